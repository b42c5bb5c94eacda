// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Navigator } from '../utils/navigator';
import { PrivacyPolicyScreen } from './privacy_policy_screen';

// The queries below search the whole document, so a page left mounted would add its lines to the
// next test's lists.
afterEach(cleanup);

/**
 * Gathers matches in document order, so comparing with `toEqual` checks order and number as well
 * as wording. No match gives an empty array.
 */
function textOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((node) => node.textContent ?? '');
}

describe('PrivacyPolicyScreen', () => {
  // The stubs are set after the imports have run and before `render`, so a config value captured
  // at import time would miss them.
  it('shows the sections in order with the operator values of the build', () => {
    vi.stubEnv('VITE_DEVELOPER_NAME', '示例科技有限公司');
    vi.stubEnv('VITE_CONTACT_EMAIL', 'help@example.org');
    vi.stubEnv('VITE_CONTACT_PHONE', '010-12345678');
    vi.stubEnv('VITE_CONTACT_ADDRESS', '北京市');
    render(<Navigator home={<PrivacyPolicyScreen title="隐私政策" />} />);

    expect(textOf('.policy-section-title')).toEqual([
      '一、个人信息收集与使用',
      '二、数据存储与共享',
      '三、数据安全措施',
      '四、您的权利',
      '五、未成年人保护',
      '六、政策更新',
      '七、联系我们',
    ]);
    expect(textOf('.policy-sub-section-title')).toEqual([
      '基本功能所需信息',
      '关于剪贴板',
      '关于自启动',
      '可选权限与信息',
      '第三方SDK信息',
      '共享范围：',
    ]);
    expect(textOf('.policy-date')).toEqual(['生效日期：2025-07-09', '更新日期：2025-07-09']);
    expect(textOf('.policy-heading-line')).toEqual(['开发者：【示例科技有限公司】', '应用名称：【栎川英语】']);
    // Only `Body` lines marked `small` carry this class, which keeps the list to the three contact
    // lines.
    expect(textOf('.policy-body-small')).toEqual([
      '邮箱：【help@example.org】',
      '电话：【010-12345678】',
      '地址：【北京市】',
    ]);
    expect(textOf('.policy-footer')[0]).toContain('示例科技有限公司');
  });

  it('shows a neutral stand-in where the build supplies no operator text', () => {
    vi.stubEnv('VITE_DEVELOPER_NAME', '');
    vi.stubEnv('VITE_CONTACT_EMAIL', '');
    render(<Navigator home={<PrivacyPolicyScreen title="用户服务协议" />} />);
    expect(textOf('.policy-heading-line')[0]).toBe('开发者：【栎川英语开发团队】');
    expect(textOf('.policy-body-small')[0]).toBe('邮箱：【暂未提供】');
    // The title comes from the prop alone; the policy text below it is the same for both titles.
    expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('用户服务协议');
  });
});
