// The privacy policy as a web page: where the login page's 《隐私政策》 and 《用户协议》 lead when the
// build names no addresses of its own. The same text as the app's policy page, under the title
// that the link asks for (only the app's own titles; anything else gets "隐私政策").
import type { FastifyInstance } from 'fastify';
import { privacyPolicyBlocks, type PolicyBlock, type PolicyOperator } from '../src/screens/privacy_policy_text';

export const POLICY_PAGE_PATH = '/pages/policy';

const TITLES = new Set(['隐私政策', '用户协议', '用户服务协议']);
const DEFAULT_TITLE = '隐私政策';

const TAGS: Record<PolicyBlock['kind'], string> = {
  date: 'p class="date"',
  headingLine: 'p class="heading-line"',
  body: 'p',
  bodySmall: 'p class="small"',
  note: 'p class="note"',
  sectionTitle: 'h2',
  subSectionTitle: 'h3',
  sdkName: 'p class="heading-line"',
  footer: 'p class="footer"',
};

const STYLE = `body{margin:0;padding:16px;font-family:system-ui,sans-serif;color:#1a1a1a;line-height:1.6;background:#fff}
h1{font-size:17px;text-align:center;margin:0 0 16px}h2{font-size:14px;margin:20px 0 8px}
h3{font-size:13px;font-weight:500;margin:12px 0 6px}p{font-size:13px;margin:0 0 6px}
.date,.note,.footer{color:#8e8e93}.date,.small{font-size:12px}.footer{font-size:11px;margin-top:24px}
.heading-line{font-weight:500}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function policyPageHtml(title: string, operator: PolicyOperator): string {
  const shown = TITLES.has(title) ? title : DEFAULT_TITLE;
  const blocks = privacyPolicyBlocks(operator)
    .map(({ kind, text }) => {
      const tag = TAGS[kind];
      return `<${tag}>${escapeHtml(text)}</${tag.split(' ')[0]}>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(shown)} - 栎川英语</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(shown)}</h1>
${blocks}
</body>
</html>
`;
}

export function registerPolicyPage(app: FastifyInstance, operator: PolicyOperator): void {
  app.get<{ Querystring: { title?: string } }>(POLICY_PAGE_PATH, (request, reply) => {
    const title = typeof request.query.title === 'string' ? request.query.title : DEFAULT_TITLE;
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(policyPageHtml(title, operator));
  });
}
