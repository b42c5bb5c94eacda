/*
 * Renders a fixed Chinese policy text under a navigation bar, with the operator's name and contact
 * details filled in from `AppConfig`. Small helpers wrap each kind of line in its own CSS class,
 * and the page uses them in reading order. Operator values are read while rendering and pass
 * through a fallback, so an unset one still gives a readable line. The page holds no state: the
 * title arrives as a prop, and the back control pops the page off the navigator.
 */
import type { ReactElement, ReactNode } from 'react';
import { NavBar, SafeArea } from 'antd-mobile';
import { AppConfig } from '../config/app_config';
import { useNavigator } from '../utils/navigator';
import './privacy_policy_screen.css';

/** Operator texts of the build, with a neutral stand-in when a build leaves one out. */
function developerName(): string {
  // `||` lets an empty string fall back as well; `??` would catch only null and undefined and
  // leave a bare "开发者：【】".
  return AppConfig.developerName || '栎川英语开发团队';
}

/**
 * The page text supplies the label and brackets, so an unset e-mail reads "邮箱：【暂未提供】". The contact
 * line stays in place instead of disappearing.
 */
function contactValue(value: string): string {
  return value || '暂未提供';
}

/**
 * Called as a plain function and not mounted as a component. Sections are `h2` and their parts
 * `h3`, which keeps the heading outline in step with the numbering.
 */
function _buildSectionTitle(text: string): ReactNode {
  return <h2 className="policy-section-title">{text}</h2>;
}

function _buildSubSectionTitle(text: string): ReactNode {
  return <h3 className="policy-sub-section-title">{text}</h3>;
}

/**
 * `small` adds a second class and keeps `policy-body`, so rules written for the base class still
 * apply to the contact lines.
 */
function Body({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return <p className={small ? 'policy-body policy-body-small' : 'policy-body'}>{children}</p>;
}

function Note({ children }: { children: ReactNode }) {
  return <p className="policy-note">{children}</p>;
}

/** The policy page as navigation opens it. */
export function buildPrivacyPolicyScreen({ title }: { title: string }): ReactElement {
  return <PrivacyPolicyScreen title={title} />;
}

/** The privacy policy, the same text under either title ("用户服务协议" or "隐私政策"). */
export function PrivacyPolicyScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  // Taken once per render and used in the heading, the introduction and the footer, so all three
  // show the same name or the same fallback.
  const developer = developerName();
  return (
    <div className="policy-page">
      <NavBar className="policy-nav-bar" onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className="policy-scroll">
        <div className="policy-content">
          <p className="policy-date">生效日期：2025-07-09</p>
          <p className="policy-date">更新日期：2025-07-09</p>

          <p className="policy-heading-line">开发者：【{developer}】</p>
          <p className="policy-heading-line">应用名称：【栎川英语】</p>

          <Body>
            感谢您使用栎川英语！本App由{developer}
            （以下简称“我们”）开发和运营。我们非常重视您的隐私保护，本政策将向您说明我们如何收集、使用、存储和共享您的个人信息，以及您享有的相关权利。如果您不同意本政策的任何内容，请立即停止使用本App。
          </Body>

          {_buildSectionTitle('一、个人信息收集与使用')}
          <Body>我们仅在实现产品功能所必需的范围内收集信息，包括但不限于：</Body>

          {_buildSubSectionTitle('基本功能所需信息')}
          <Body>• 设备信息（型号、操作系统版本、唯一设备标识符【如IMEI/Android ID/OAID】）</Body>
          <Body>• 网络信息（IP地址、运营商）</Body>
          <Note>用途：保障App正常运行、兼容性适配及安全风控。</Note>

          {_buildSubSectionTitle('关于剪贴板')}
          <Body>在App运行时，会获取粘贴板信息，为了粘贴生词本信息。</Body>

          {_buildSubSectionTitle('关于自启动')}
          <Body>本App提供桌面小组件，手机重启后小组件会自行启动。</Body>
          <Note>用途：保证桌面小组件在手机重启后能够正常显示学习内容。</Note>

          {_buildSubSectionTitle('可选权限与信息')}
          <Body>• 存储权限（用于【图片缓存/文件下载】等）</Body>
          <Body>• 相机和相册权限（用于【保存学习群二维码图片到相册】等）</Body>
          <Note>您可在系统设置中关闭权限，但可能影响部分功能。</Note>

          {_buildSubSectionTitle('第三方SDK信息')}
          <Body>我们可能集成以下SDK，部分信息由其直接收集：</Body>
          <p className="policy-sdk-name">【微信SDK】</p>
          <Body>用途：用于微信账号授权登录。</Body>

          {_buildSectionTitle('二、数据存储与共享')}
          <Body>存储地点：在中华人民共和国境内通过安全加密方式存储。</Body>
          {_buildSubSectionTitle('共享范围：')}
          <Body>无任何共享。</Body>

          {_buildSectionTitle('三、数据安全措施')}
          <Body>我们采取行业标准技术（如SSL加密、定期安全审计）保护数据安全，但请注意互联网传输无法保证100%安全。</Body>

          {_buildSectionTitle('四、您的权利')}
          <Body>• 查询、更正或删除个人信息（通过【账号设置】操作）。</Body>
          <Body>• 注销账号（点击设置-登录账号-点击删除账号）。</Body>
          <Body>• 拒绝个性化广告（如适用，需说明关闭方式）。</Body>

          {_buildSectionTitle('五、未成年人保护')}
          <Body>若您未满14周岁，请在监护人指导下使用本App。我们不会主动收集未成年人信息。</Body>

          {_buildSectionTitle('六、政策更新')}
          <Body>我们可能适时修订本政策，并通过【站内通知/官网公告】等方式告知。继续使用即视为接受更新内容。</Body>

          {_buildSectionTitle('七、联系我们')}
          <Body>如对隐私政策有疑问，请联系：</Body>
          <Body small>邮箱：【{contactValue(AppConfig.contactEmail)}】</Body>
          <Body small>电话：【{contactValue(AppConfig.contactPhone)}】</Body>
          <Body small>地址：【{contactValue(AppConfig.contactAddress)}】</Body>

          <p className="policy-footer">本政策由{developer}发布并负责解释。</p>
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
