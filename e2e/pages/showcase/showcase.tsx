// A test-only page with every view of the shared kit, for the end-to-end journey and screenshots.
// Built with the other test pages (e2e/pages/vite.config.ts); never part of the app's build.
import '../../../src/platform/ui_kit_adapter';
import '../../../src/styles/global.css';
import './showcase.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Input, Tabs } from 'antd-mobile';
import { AppTheme } from '../../../src/theme/app_theme';
import { DialogHelper } from '../../../src/utils/dialog_helper';
import { Navigator, useNavigator, useWillPop } from '../../../src/utils/navigator';
import { AppBadge } from '../../../src/widgets/app_badge';
import { AppCard } from '../../../src/widgets/app_card';
import { CommonAppBar } from '../../../src/widgets/common_app_bar';
import { CollapsingAppBar, CommonAppBarV2 } from '../../../src/widgets/common_app_bar_v2';
import { CommonImage, CommonImageType } from '../../../src/widgets/common_image';
import { LoadingIndicator } from '../../../src/widgets/loading_indicator';
import { SnackBarHost } from '../../../src/widgets/snack_bar';
import { showSnackBar } from '../../../src/utils/snack_bar_queue';

/**
 * Media paths start at the origin's root, outside the base that the test route answers, so these
 * requests go on to the back-end.
 */
const COVER = '/media/images/courses/airport-check-in-daily.png';
const BANNER = '/media/images/banners/new-courses.png';
/**
 * Meant to fail to load, which puts an image into its failed state. Users append a query such as
 * "?avatar" so that the addresses differ from one another.
 */
const BROKEN = '/media/images/none.png';
/** Answered by the journey only when it wants: the placeholder stays. */
const SLOW = '/__showcase-slow/cover.png';

/**
 * The label gives the section the region role with that name, which is how the journey finds "图片"
 * and "按钮与输入" to scroll to them. Renaming a title therefore breaks the lookup.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="showcase-section" aria-label={title}>
      <h2 className="showcase-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * One sample row shared by the gallery, the list page and the filler cards. The cover, subtitle
 * and minutes are fixed; the free badge appears only when `free` is true, while the level badge is
 * there in both cases.
 */
function CourseRow({ title, free, level }: { title: string; free: boolean; level: string }) {
  return (
    <div className="showcase-row">
      <CommonImage imageUrl={COVER} width={80} height={80} borderRadius={8} type={CommonImageType.thumbnail} />
      <div className="showcase-row-text">
        <div style={{ fontSize: 16, fontWeight: 600, color: AppTheme.textPrimary }}>{title}</div>
        <div style={{ ...AppTheme.lightTheme.textTheme.bodyMedium }}>在机场办理登机手续时常用的句子</div>
        <div className="showcase-badges">
          {free && <AppBadge text="免费" color="#52C41A" />}
          <AppBadge text={level} />
          <span className="showcase-minutes">2分钟</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The home page of the navigator, and the place the journey returns to. Its buttons are found by
 * their labels, and dialog results are turned into notice text with String(), so a dialog
 * dismissed without an answer reads "确认结果: undefined" and can be asserted like the others.
 */
function Gallery() {
  const navigator = useNavigator();
  const theme = AppTheme.lightTheme.textTheme;
  // The image section holds the three load states side by side: a cover that loads, two on the
  // slow address that keep their placeholder, and one broken image per CommonImageType value. The
  // journey counts 2 loading and 8 failed, so adding an image here or a type to that object
  // changes those numbers.
  return (
    <div className="showcase-page">
      {CommonAppBarV2.white('组件', { centerTitle: true })}
      <div className="showcase-scroll">
        <Section title="对话框与提示">
          <div className="showcase-buttons">
            <Button
              size="small"
              onClick={() =>
                void DialogHelper.showConfirmDialog(navigator, {
                  title: '提示',
                  content: '此功能需要登录后使用',
                  cancelText: '取消',
                  confirmText: '去登录',
                  // Pushes while the dialog is being answered. `void` drops the promise of the
                  // push, so the callback returns at once instead of waiting for the list page to
                  // close.
                  onConfirm: () => void navigator.push(<ListPage />),
                }).then((result) => showSnackBar('确认结果: ' + String(result)))
              }
            >
              确认对话框
            </Button>
            <Button size="small" onClick={() => void DialogHelper.showAlertDialog(navigator)}>
              提示对话框
            </Button>
            <Button
              size="small"
              onClick={() =>
                void DialogHelper.showCustomDialog(navigator, '退出登录', '确定要退出登录吗？', [
                  { label: '取消', value: false },
                  { label: '确定', value: true, isDestructive: true },
                ]).then((result) => showSnackBar('自定义结果: ' + String(result)))
              }
            >
              自定义对话框
            </Button>
            <Button size="small" onClick={() => showSnackBar('已删除')}>
              提示条
            </Button>
            <Button
              size="small"
              onClick={() => showSnackBar('打卡成功！', 2000, { floating: true, backgroundColor: '#52C41A' })}
            >
              浮动提示条
            </Button>
          </div>
        </Section>
        <Section title="页面">
          <div className="showcase-buttons">
            <Button size="small" onClick={() => void navigator.push(<ListPage />)}>
              列表页
            </Button>
            <Button size="small" onClick={() => void navigator.push(<HubPage />)}>
              课程页
            </Button>
            <Button size="small" onClick={() => void navigator.push(<ChannelPage />)}>
              频道页
            </Button>
            <Button size="small" onClick={() => void navigator.push(<LevelPage />)}>
              等级页
            </Button>
            <Button size="small" onClick={() => void navigator.push(<ProfilePage />)}>
              个人页
            </Button>
            <Button size="small" onClick={() => void navigator.push(<PracticePage />)}>
              练习页
            </Button>
          </div>
        </Section>
        <Section title="卡片">
          <AppCard onTap={() => showSnackBar('点击了卡片')}>
            <CourseRow title="机场值机" free level="A1" />
          </AppCard>
          <AppCard>
            <div style={{ ...theme.bodyLarge }}>不可点击的卡片，默认边距与内边距</div>
          </AppCard>
        </Section>
        <Section title="图片">
          <div className="showcase-images">
            <figure>
              <CommonImage
                imageUrl={COVER}
                width={96}
                height={72}
                borderRadius={8}
                type={CommonImageType.courseCover}
              />
              <figcaption>已加载</figcaption>
            </figure>
            <figure>
              <CommonImage imageUrl={SLOW} width={96} height={72} borderRadius={8} showLoading />
              <figcaption>加载中</figcaption>
            </figure>
            <figure>
              <CommonImage imageUrl={SLOW + '?2'} width={96} height={72} showLoading={false} />
              <figcaption>无指示</figcaption>
            </figure>
          </div>
          <div className="showcase-images" data-testid="error-images">
            {Object.values(CommonImageType).map((type) => (
              <figure key={type}>
                <CommonImage imageUrl={`${BROKEN}?${type}`} width={72} height={72} borderRadius={8} type={type} />
                <figcaption>{type}</figcaption>
              </figure>
            ))}
          </div>
        </Section>
        <Section title="加载指示">
          <div className="showcase-spinners">
            <LoadingIndicator />
            <LoadingIndicator radius={8} color="rgba(158, 158, 158, 0.6)" />
            <LoadingIndicator radius={16} color={AppTheme.primaryColor} />
            <span className="showcase-dark">
              <LoadingIndicator radius={10} color="#ffffff" />
            </span>
          </div>
        </Section>
        <Section title="文字">
          {(['titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const).map(
            (style) => (
              <div key={style} style={{ ...theme[style] }}>
                {style} 旅行英语
              </div>
            ),
          )}
        </Section>
        <Section title="按钮与输入">
          <div className="showcase-buttons">
            <Button color="primary">开始学习</Button>
            <Button fill="outline">收藏</Button>
            <Button fill="none">跳过</Button>
          </div>
          <div className="showcase-field">
            <Input placeholder="请输入手机号" />
          </div>
          <div className="adm-divider adm-divider-horizontal" role="separator" />
        </Section>
      </div>
    </div>
  );
}

/**
 * Reached in two ways, from the gallery's button and from the confirm dialog, and recognised by
 * its title in both. The levels are picked by index, so the two arrays must keep the same length:
 * "酒店入住" at index 1 gets A2 and no free badge, as only index 0 is free.
 */
function ListPage() {
  const navigator = useNavigator();
  return (
    <div className="showcase-page">
      {CommonAppBar.courseListStyle('新课推荐')}
      <div className="showcase-scroll">
        {['机场值机', '酒店入住', '餐厅点餐'].map((title, index) => (
          <AppCard key={title} onTap={() => {}}>
            <CourseRow title={title} free={index === 0} level={['A1', 'A2', 'B1'][index]!} />
          </AppCard>
        ))}
        <div className="showcase-buttons showcase-inset">
          <Button
            size="small"
            onClick={() => {
              // Asks for the notice and then closes the page that asked. The notice lives on
              // because its host is mounted beside the navigator, not inside this page. Its 4000
              // ms are what the journey's second notice has to wait for.
              showSnackBar('已退出登录', 4000);
              navigator.pop();
            }}
          >
            提示并返回
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Whether the page's scroller is above `threshold`: the header is expanded. */
function useExpanded(threshold: number) {
  // The caller must attach this ref to the element that scrolls. On a parent or child of it the
  // listener would hear nothing, since scroll events of an element do not bubble.
  const ref = useRef<HTMLDivElement>(null);
  // Starts expanded because a new page sits at offset 0 and no scroll event comes to say so.
  const [expanded, setExpanded] = useState(true);
  useEffect(() => {
    // Read inside the effect, when React has filled the ref. Keeping the element in a constant
    // also makes the cleanup detach from the same node, even if the ref has been cleared by then.
    const scroller = ref.current;
    // Without an element there is nothing to listen to, and the header simply stays expanded.
    if (!scroller) return;
    // The comparison is strict: with a threshold of 104, offset 103 is expanded and 104 is
    // collapsed. Setting the same boolean again changes nothing, so the page's look switches only
    // when the threshold is crossed.
    const onScroll = () => setExpanded(scroller.scrollTop < threshold);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added. It runs when the page unmounts and before a
    // new threshold is applied.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [threshold]);
  // Both parts go on the same element: `ref` to observe it and `expanded` as its data-expanded
  // attribute, which the journey reads.
  return { ref, expanded };
}

/**
 * Gives a page enough height to scroll. Rows alternate: index 0 is "第1课" with the free badge,
 * index 1 is "第2课" without it. The index can serve as key because the rows are never reordered.
 */
function FillerCards({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <AppCard key={index}>
          <CourseRow title={`第${index + 1}课`} free={index % 2 === 0} level="A2" />
        </AppCard>
      ))}
    </>
  );
}

/**
 * Scrolling past the threshold flips `expanded`, the page renders again, and the header gets a new
 * configuration. The root element is both the page and its scroller, so the header and the cards
 * move in one scroll area.
 */
function HubPage() {
  const navigator = useNavigator();
  const { ref, expanded } = useExpanded(104);
  // Built on each render, since it depends on the current `expanded`. The back arrow gets its
  // action as a callback here.
  const config = CommonAppBarV2.courseDetailConfig(
    expanded,
    () => void navigator.maybePop(),
    '基础入门：机场与登机的常用表达',
  );
  return (
    <div className="showcase-page showcase-scroll" ref={ref} data-expanded={expanded}>
      <CollapsingAppBar
        {...config}
        background={
          <div className="showcase-cover">
            <CommonImage imageUrl={BANNER} fit="cover" type={CommonImageType.background} showLoading={false} />
            <div className="showcase-cover-shade" />
          </div>
        }
      />
      <FillerCards count={8} />
    </div>
  );
}

/**
 * The same loop as the hub page with a later switch: at offset 120 the hub is already collapsed
 * while this header is still expanded. The builder receives the navigator itself in place of a
 * back callback.
 */
function ChannelPage() {
  const navigator = useNavigator();
  const { ref, expanded } = useExpanded(144);
  const config = CommonAppBarV2.dynamicSliverConfig(navigator, expanded, '出行交通', 180);
  return (
    <div className="showcase-page showcase-scroll" ref={ref} data-expanded={expanded}>
      <CollapsingAppBar
        {...config}
        background={
          <div className="showcase-cover">
            <CommonImage imageUrl={BANNER} fit="cover" type={CommonImageType.background} showLoading={false} />
            <div className="showcase-cover-shade" />
            <div className="showcase-cover-title">出行交通</div>
          </div>
        }
      />
      <FillerCards count={8} />
    </div>
  );
}

/**
 * The tabs have no content of their own and keep their selection internally, so choosing another
 * level leaves the cards below unchanged. The heading "等级课程" that the journey waits for is not
 * passed in; it comes from the bar.
 */
function LevelPage() {
  return (
    <div className="showcase-page">
      {CommonAppBarV2.whiteWithTabs(
        <Tabs className="showcase-tabs" defaultActiveKey="A1">
          {['A1', 'A2', 'B1', 'B2', 'C1', 'C2'].map((level) => (
            <Tabs.Tab key={level} title={`${level}课程`} />
          ))}
        </Tabs>,
      )}
      <div className="showcase-scroll">
        <FillerCards count={4} />
      </div>
    </div>
  );
}

/**
 * The avatar uses the broken address on purpose, so the header is shown with the image's failed
 * state, at 80 by 80 and without a loading indicator.
 */
function ProfilePage() {
  return (
    <div className="showcase-page showcase-scroll">
      {CommonAppBarV2.profile(
        <div className="showcase-profile">
          <div className="showcase-avatar">
            <CommonImage
              imageUrl={BROKEN + '?avatar'}
              width={80}
              height={80}
              type={CommonImageType.normal}
              showLoading={false}
            />
          </div>
          <div style={{ ...AppTheme.lightTheme.textTheme.titleSmall }}>旅行者</div>
        </div>,
      )}
      <FillerCards count={6} />
    </div>
  );
}

function PracticePage() {
  const navigator = useNavigator();
  // The guard is asked before this page is left, by its back arrow and by the browser's back
  // alike. The page stays until the promise resolves, so the dialog can take as long as it needs.
  useWillPop(async () => {
    const result = await DialogHelper.showConfirmDialog(navigator, {
      title: '确认退出',
      content: '确定要退出口语练习吗？',
      cancelText: '取消',
      confirmText: '退出练习',
    });
    // Compared with true because a dismissed dialog gives undefined. Cancelling, tapping outside
    // or going back from the dialog therefore keeps the page; only "退出练习" leaves it.
    return result === true;
  });
  return (
    <div className="showcase-page" data-testid="practice-page">
      {CommonAppBarV2.white('口语练习')}
      <div className="showcase-scroll showcase-inset">
        <p style={{ ...AppTheme.lightTheme.textTheme.bodyLarge }}>跟读：Could I have a window seat, please?</p>
      </div>
    </div>
  );
}

// The notice host is a sibling of the navigator, so pushing and popping pages does not unmount it.
// Moving it into a page would end a notice together with that page.
createRoot(document.getElementById('root')!).render(
  <div className="app-shell">
    <Navigator home={<Gallery />} />
    <SnackBarHost />
  </div>,
);
