/*
 * Draws the policy text as a page with a title bar. `buildPrivacyPolicyScreen` passes the title
 * on, the screen turns `AppConfig` into an ordered list of blocks, and `Block` picks an element
 * for each by its kind: a heading for the two title kinds, a paragraph with its own class for the
 * others. The title goes only into the bar and has no effect on the text.
 */
import type { ReactElement, ReactNode } from 'react';
import { NavBar, SafeArea } from 'antd-mobile';
import { AppConfig } from '../config/app_config';
import { useNavigator } from '../utils/navigator';
import { privacyPolicyBlocks, type PolicyBlock, type PolicyBlockKind } from './privacy_policy_text';
import './privacy_policy_screen.css';

function _buildSectionTitle(text: string): ReactNode {
  return <h2 className="policy-section-title">{text}</h2>;
}

function _buildSubSectionTitle(text: string): ReactNode {
  return <h3 className="policy-sub-section-title">{text}</h3>;
}

/**
 * Keyed by the paragraph kinds alone, so a kind added to `PolicyBlockKind` does not type-check
 * until it gets a class here or is excluded and handled in `Block`.
 */
const PARAGRAPH_CLASS: Record<Exclude<PolicyBlockKind, 'sectionTitle' | 'subSectionTitle'>, string> = {
  date: 'policy-date',
  headingLine: 'policy-heading-line',
  body: 'policy-body',
  bodySmall: 'policy-body policy-body-small',
  note: 'policy-note',
  sdkName: 'policy-sdk-name',
  footer: 'policy-footer',
};

function Block({ kind, text }: PolicyBlock): ReactNode {
  if (kind === 'sectionTitle') return _buildSectionTitle(text);
  if (kind === 'subSectionTitle') return _buildSubSectionTitle(text);
  // The two returns above narrow `kind` to the keys of the table; without them this lookup would
  // not type-check.
  return <p className={PARAGRAPH_CLASS[kind]}>{text}</p>;
}

/** The policy page as navigation opens it. */
export function buildPrivacyPolicyScreen({ title }: { title: string }): ReactElement {
  return <PrivacyPolicyScreen title={title} />;
}

/** The privacy policy, the same text under either title ("用户服务协议" or "隐私政策"). */
export function PrivacyPolicyScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  const blocks = privacyPolicyBlocks(AppConfig);
  return (
    <div className="policy-page">
      <NavBar className="policy-nav-bar" onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className="policy-scroll">
        <div className="policy-content">
          {blocks.map((block, index) => (
            <Block key={index} {...block} />
          ))}
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
