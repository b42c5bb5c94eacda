/*
 * Starts a real server on a free port for each title case, fetches the policy page over HTTP and
 * checks its status, content type and HTML. The running server sits in one module variable, so the
 * test must assign it before calling the fetch helper, and the hook closes it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { POLICY_PAGE_PATH } from './policy_page';

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function policyPage(query: string): Promise<{ status: number; type: string | null; html: string }> {
  // slice(1) makes '/pages/policy' into 'pages/policy', because the server's url already ends in a
  // slash.
  const reply = await fetch(`${server!.url}${POLICY_PAGE_PATH.slice(1)}${query}`);
  return { status: reply.status, type: reply.headers.get('content-type'), html: await reply.text() };
}

describe('the policy page', () => {
  it.each([
    ['?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '用户协议'],
    ['?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', '隐私政策'],
    ['?title=%3Cscript%3E', '隐私政策'],
    ['', '隐私政策'],
  ])('%s: the policy text under the title "%s", with the operator texts escaped', async (query, title) => {
    server = await startServer({
      port: 0,
      dataDir: null,
      distDir: '/nonexistent',
      signingSecret: 'secret',
      policyOperator: {
        developerName: '示例<b>科技</b>',
        contactEmail: 'help@example.org',
        contactPhone: '',
        contactAddress: '',
      },
    });
    const page = await policyPage(query);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.html).toContain(`<h1>${title}</h1>`);
    expect(page.html).not.toContain('<script>');
    for (const text of [
      '生效日期：2025-07-09',
      '一、个人信息收集与使用',
      '七、联系我们',
      '邮箱：【help@example.org】',
      '电话：【暂未提供】',
    ]) {
      expect(page.html).toContain(text);
    }
    // Escaping writes decimal character codes: < is 60 and > is 62.
    expect(page.html).toContain('开发者：【示例&#60;b&#62;科技&#60;/b&#62;】');
  });
});
