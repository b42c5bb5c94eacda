// The text of the privacy policy, block by block: the app's policy page draws it, and the local
// back-end serves the same text as a web page for the login page's two links when the build names
// no addresses of its own. Only plain data here: the back-end reads it too.

/** The operator's texts of the build; empty ones get a neutral stand-in. */
export interface PolicyOperator {
  developerName: string;
  contactEmail: string;
  contactPhone: string;
  contactAddress: string;
}

export type PolicyBlockKind =
  'date' | 'headingLine' | 'body' | 'bodySmall' | 'note' | 'sectionTitle' | 'subSectionTitle' | 'sdkName' | 'footer';

export interface PolicyBlock {
  kind: PolicyBlockKind;
  text: string;
}

export const DEFAULT_DEVELOPER_NAME = '栎川英语开发团队';
const NOT_PROVIDED = '暂未提供';

export function privacyPolicyBlocks(operator: PolicyOperator): PolicyBlock[] {
  const developer = operator.developerName || DEFAULT_DEVELOPER_NAME;
  const contact = (value: string) => value || NOT_PROVIDED;
  const block =
    (kind: PolicyBlockKind) =>
    (text: string): PolicyBlock => ({ kind, text });
  const date = block('date');
  const headingLine = block('headingLine');
  const body = block('body');
  const bodySmall = block('bodySmall');
  const note = block('note');
  const sectionTitle = block('sectionTitle');
  const subSectionTitle = block('subSectionTitle');
  const sdkName = block('sdkName');
  const footer = block('footer');
  return [
    date('生效日期：2025-07-09'),
    date('更新日期：2025-07-09'),
    headingLine(`开发者：【${developer}】`),
    headingLine('应用名称：【栎川英语】'),
    body(
      `感谢您使用栎川英语！本App由${developer}（以下简称“我们”）开发和运营。我们非常重视您的隐私保护，本政策将向您说明我们如何收集、使用、存储和共享您的个人信息，以及您享有的相关权利。如果您不同意本政策的任何内容，请立即停止使用本App。`,
    ),

    sectionTitle('一、个人信息收集与使用'),
    body('我们仅在实现产品功能所必需的范围内收集信息，包括但不限于：'),
    subSectionTitle('基本功能所需信息'),
    body('• 设备信息（型号、操作系统版本、唯一设备标识符【如IMEI/Android ID/OAID】）'),
    body('• 网络信息（IP地址、运营商）'),
    note('用途：保障App正常运行、兼容性适配及安全风控。'),
    subSectionTitle('关于剪贴板'),
    body('在App运行时，会获取粘贴板信息，为了粘贴生词本信息。'),
    subSectionTitle('关于自启动'),
    body('本App提供桌面小组件，手机重启后小组件会自行启动。'),
    note('用途：保证桌面小组件在手机重启后能够正常显示学习内容。'),
    subSectionTitle('可选权限与信息'),
    body('• 存储权限（用于【图片缓存/文件下载】等）'),
    body('• 相机和相册权限（用于【保存学习群二维码图片到相册】等）'),
    note('您可在系统设置中关闭权限，但可能影响部分功能。'),
    subSectionTitle('第三方SDK信息'),
    body('我们可能集成以下SDK，部分信息由其直接收集：'),
    sdkName('【微信SDK】'),
    body('用途：用于微信账号授权登录。'),

    sectionTitle('二、数据存储与共享'),
    body('存储地点：在中华人民共和国境内通过安全加密方式存储。'),
    subSectionTitle('共享范围：'),
    body('无任何共享。'),

    sectionTitle('三、数据安全措施'),
    body('我们采取行业标准技术（如SSL加密、定期安全审计）保护数据安全，但请注意互联网传输无法保证100%安全。'),

    sectionTitle('四、您的权利'),
    body('• 查询、更正或删除个人信息（通过【账号设置】操作）。'),
    body('• 注销账号（点击设置-登录账号-点击删除账号）。'),
    body('• 拒绝个性化广告（如适用，需说明关闭方式）。'),

    sectionTitle('五、未成年人保护'),
    body('若您未满14周岁，请在监护人指导下使用本App。我们不会主动收集未成年人信息。'),

    sectionTitle('六、政策更新'),
    body('我们可能适时修订本政策，并通过【站内通知/官网公告】等方式告知。继续使用即视为接受更新内容。'),

    sectionTitle('七、联系我们'),
    body('如对隐私政策有疑问，请联系：'),
    bodySmall(`邮箱：【${contact(operator.contactEmail)}】`),
    bodySmall(`电话：【${contact(operator.contactPhone)}】`),
    bodySmall(`地址：【${contact(operator.contactAddress)}】`),

    footer(`本政策由${developer}发布并负责解释。`),
  ];
}
