// The main tab screen's layout: the tab pages, then the mini player and the tab bar below them.
// `MainTabScreen` fills it with its pages; the page's HTML carries its first frame (start_frame.tsx).

import type { ReactElement, ReactNode, Ref } from 'react';
import { TabBar } from 'antd-mobile';
import { ExploreIcon, PersonIcon, SchoolIcon } from '../widgets/tab_icons';
import './main_tab_screen.css';

interface TabItem {
  label: string;
  icon: (props: { filled: boolean }) => ReactElement;
}

const TABS: readonly TabItem[] = [
  { label: '发现', icon: ExploreIcon },
  { label: '学习', icon: SchoolIcon },
  { label: '我的', icon: PersonIcon },
];

/** The three tabs "发现", "学习" and "我的"; the icon of the active one is filled. */
export function MainTabBar({ activeIndex, onChange }: { activeIndex: number; onChange?: (index: number) => void }) {
  return (
    <TabBar
      className="main-tab-bar"
      activeKey={String(activeIndex)}
      onChange={onChange && ((key) => onChange(Number(key)))}
      safeArea
    >
      {TABS.map(({ label, icon: Icon }, index) => (
        <TabBar.Item key={String(index)} title={label} icon={(active: boolean) => <Icon filled={active} />} />
      ))}
    </TabBar>
  );
}

export interface MainTabLayoutProps {
  /** The three tab pages, all laid out; only the current one shows and takes input. */
  pages: readonly ReactNode[];
  currentIndex: number;
  onChange?: (index: number) => void;
  /** The whole screen takes no input. */
  inert?: boolean;
  /** The area of the mini player and the tab bar. */
  bottomRef?: Ref<HTMLDivElement>;
  /** Directly above the tab bar. */
  miniPlayer?: ReactNode;
}

export function MainTabLayout({ pages, currentIndex, onChange, inert, bottomRef, miniPlayer }: MainTabLayoutProps) {
  return (
    <div className="main-tab-screen" inert={inert}>
      <div className="main-tab-body">
        {pages.map((page, index) => (
          <div
            key={index}
            className={index === currentIndex ? 'main-tab-page' : 'main-tab-page main-tab-page-hidden'}
            inert={index !== currentIndex}
          >
            {page}
          </div>
        ))}
      </div>
      <div className="main-tab-bottom" ref={bottomRef}>
        {miniPlayer}
        <MainTabBar activeIndex={currentIndex} onChange={onChange} />
      </div>
    </div>
  );
}
