// "关于我们": the app, its teachers and what its courses offer, with the installed version.

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { getPackageInfo } from '../platform/package_info';
import { Logger } from '../utils/logger';
import {
  FlightTakeoffIcon,
  GlobeIcon,
  HeadphonesOutlineIcon,
  PersonIcon,
  PhoneOutlineIcon,
  SchoolOutlineIcon,
  TrendingUpIcon,
} from '../widgets/account_icons';
import { PersonalPageBar } from '../widgets/page_status_view';
import './about_screen.css';

/**
 * Carries its own "v" because the catch branch uses it as it stands, whereas a version that was
 * read gets the prefix there: "2.3.4" becomes "v2.3.4".
 */
const FALLBACK_VERSION = 'v1.0.0';

/** One paragraph: Chinese text runs on without spaces between its lines. */
const TEACHER_TEXT =
  '课程由多位具有海外生活经历的英语老师共同录制。主讲老师林知远专注于旅行与日常场景中的实用口语，' +
  '强调从真实对话出发，帮助学员在机场、酒店、餐厅等场合开口说、听得懂、用得上。';

/**
 * The title also serves as the React key of the list entry, so two features must not share one.
 */
interface Feature {
  icon: ReactNode;
  title: string;
  description: string;
}

/**
 * The page shows the entries in this order. The icons are elements created once when the module
 * loads and reused by every render, which works because they hold nothing that depends on the
 * page.
 */
const FEATURES: readonly Feature[] = [
  {
    icon: <SchoolOutlineIcon />,
    title: '专业教学',
    description: '多年英语教学经验的老师精心设计每一节课',
  },
  { icon: <FlightTakeoffIcon />, title: '场景实用', description: '覆盖机场、酒店、餐厅等实际旅游场景' },
  { icon: <HeadphonesOutlineIcon />, title: '纯正发音', description: '标准美式发音，地道表达方式' },
  { icon: <PhoneOutlineIcon />, title: '随时学习', description: '支持离线下载，随时随地想学就学' },
  { icon: <TrendingUpIcon />, title: '分级教学', description: 'A1-C2等级体系，循序渐进提升能力' },
];

export function buildAboutScreen(): ReactElement {
  return <AboutScreen />;
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <h2 className="about-heading">
      <span className="about-heading-bar" />
      {children}
    </h2>
  );
}

export function AboutScreen() {
  // Stays empty until the read has ended either way, so the page never shows the fallback first
  // and then swaps it for the real number.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup below clears it, and the loader checks it
    // after its await. A flag shared between runs would let a remount revive the answer of an
    // earlier mount.
    let shown = true;
    const _loadVersion = async () => {
      let line: string;
      try {
        // The await sits inside the try, so a rejected read ends in the catch like a thrown error.
        // Without it the rejection would pass this block by.
        line = 'v' + (await getPackageInfo()).version;
      } catch (error) {
        Logger.error('读取版本信息失败', error);
        line = FALLBACK_VERSION;
      }
      // Success and failure both arrive here with a complete line, so the state is set at most
      // once per run, and not at all when the page was left while the read was going on.
      if (shown) setVersion(line);
    };
    // An effect may return only a cleanup function, not a promise, so the async work lives in an
    // inner function that is started here without waiting for it.
    void _loadVersion();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="app-page">
      <PersonalPageBar title="关于我们" centerTitle />
      <div className="about-body">
        <header className="about-app-header">
          <div className="about-app-icon">
            <GlobeIcon size={56} color="#FFFFFF" />
          </div>
          <h1 className="about-app-name">栎川英语</h1>
          <p className="about-version">{version}</p>
        </header>

        <section className="about-card">
          <SectionHeading>名师团队</SectionHeading>
          <div className="about-teacher">
            <div className="about-teacher-avatar">
              <PersonIcon size={44} />
            </div>
            <div className="about-teacher-name">林知远</div>
            <span className="about-teacher-chip">前外语学院英语系讲师</span>
            <p className="about-teacher-text">{TEACHER_TEXT}</p>
          </div>
        </section>

        <section className="about-card">
          <SectionHeading>课程特色</SectionHeading>
          <ul className="about-features">
            {FEATURES.map((feature) => (
              <li key={feature.title} className="about-feature">
                <span className="about-feature-icon">{feature.icon}</span>
                <span className="about-feature-text">
                  <span className="about-feature-title">{feature.title}</span>
                  <span className="about-feature-description">{feature.description}</span>
                </span>
              </li>
            ))}
          </ul>
        </section>

        <footer className="about-footer">
          <hr />
          <p>让栎川英语学习变得简单有趣</p>
        </footer>
      </div>
    </div>
  );
}
