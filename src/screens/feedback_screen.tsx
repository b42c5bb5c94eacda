// "帮助与反馈": a piece of feedback of one of three types, with a contact and a text. Anybody can
// open the page; sending needs a signed-in learner.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FeedbackApi } from '../api/feedback_api';
import { LoginUserManager } from '../services/login_user_manager';
import { Logger } from '../utils/logger';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { showSnackBar } from '../utils/snack_bar_queue';
import {
  BugReportOutlineIcon,
  CheckCircleIcon,
  InfoOutlineIcon,
  LightbulbOutlineIcon,
  MoreHorizIcon,
  PhoneAndroidIcon,
} from '../widgets/account_icons';
import { PersonalPageBar } from '../widgets/page_status_view';
import { LoadingIndicator } from '../widgets/loading_indicator';
import './feedback_screen.css';

export const CONTACT_MAX_LENGTH = 50;
/**
 * Enforced by the textarea's `maxLength`, which counts UTF-16 units as `content.length` in the
 * counter does, so the two agree. Both take the text untrimmed.
 */
export const CONTENT_MAX_LENGTH = 500;
/**
 * Applies to the trimmed text and counts code points, unlike the maximum.
 */
export const CONTENT_MIN_LENGTH = 10;
const MESSAGE_MS = 2000;

interface FeedbackType {
  code: number;
  label: string;
  /**
   * A function of the colour, because the icon is white on the selected chip and blue on the
   * others.
   */
  icon: (color: string) => ReactNode;
}

/**
 * `code` is what gets sent as `type` and also the React key, so it must be unique. The screen
 * starts with code 1; without such an entry no chip would be selected at first.
 */
const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { code: 1, label: '问题反馈', icon: (color) => <BugReportOutlineIcon size={18} color={color} /> },
  { code: 2, label: '功能建议', icon: (color) => <LightbulbOutlineIcon size={18} color={color} /> },
  { code: 3, label: '其他', icon: (color) => <MoreHorizIcon size={18} color={color} /> },
];

/** What is wrong with the form (both texts already trimmed), in the order checked; null when it will do. */
export function feedbackProblem(contact: string, content: string): string | null {
  // Of the contact, just its presence is checked: any text that is not empty will do, be it a
  // phone number or another id.
  if (contact === '') return '请输入联系方式';
  if (content === '') return '请输入反馈内容';
  // `Array.from` splits by code point, so an emoji made of two UTF-16 units counts once: five of
  // them have a `length` of 10 but count as 5 and are refused.
  if (Array.from(content).length < CONTENT_MIN_LENGTH) return '反馈内容至少需要10个字符';
  return null;
}

export function buildFeedbackScreen(): ReactElement {
  return <FeedbackScreen />;
}

/** "提交成功": only its "确定" closes it (a tap beside it does not); then the page closes too. */
function _showSuccessDialog(navigator: NavigatorApi): void {
  // The page is popped when the popup's promise resolves, not in the button's handler, so
  // `close(true)` comes first and the pop is meant for the page beneath. With `closeOnBack` off
  // and no handler on the mask, the button is the way out.
  void navigator
    .showPopup<boolean>(
      (close) => (
        <div className="feedback-dialog-mask">
          <div className="feedback-dialog" role="dialog" aria-label="提交成功">
            <div className="feedback-dialog-icon">
              <CheckCircleIcon size={36} />
            </div>
            <div className="feedback-dialog-title">提交成功</div>
            <p className="feedback-dialog-text">感谢您的反馈！我们会尽快处理并回复您。</p>
            <button type="button" className="app-primary-button feedback-dialog-button" onClick={() => close(true)}>
              确定
            </button>
          </div>
        </div>
      ),
      { closeOnBack: false },
    )
    // Gone without "确定" (the page itself was left): nothing more to close.
    .then((confirmed) => {
      if (confirmed) navigator.pop();
    });
}

/**
 * The star is drawn on each card without a switch, so an optional field would need a new prop
 * here.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="feedback-card">
      <h2 className="feedback-heading">
        {title}
        <span className="feedback-required">*</span>
      </h2>
      {children}
    </section>
  );
}

export function FeedbackScreen() {
  const navigator = useNavigator();
  const [type, setType] = useState(1);
  // Contact and content are kept as typed; trimming waits until submission, so spaces do not
  // vanish under the learner's hands.
  const [contact, setContact] = useState('');
  const [content, setContent] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref, because `_handleSubmit` reads it after its awaits, when state captured by the closure
  // would be out of date.
  const mounted = useRef(true);
  // Blocks a second submission at once, before any render. `submitting` differs: it drives the
  // disabled button and the spinner, and is set only after the learner has been found.
  const sending = useRef(false);

  useEffect(() => {
    // Set again on mount, not just by the initial value: under React's StrictMode in development
    // the cleanup runs once and the effect is repeated, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _showMessage = (text: string) => showSnackBar(text, MESSAGE_MS);

  const _handleSubmit = async () => {
    if (sending.current) return;
    // Taken from the render whose button was clicked, so edits made while the call waits do not
    // change what is sent.
    const trimmedContact = contact.trim();
    const trimmedContent = content.trim();
    const problem = feedbackProblem(trimmedContact, trimmedContent);
    if (problem) {
      _showMessage(problem);
      return;
    }
    // Has to come before the first await; otherwise two quick clicks would both pass the check at
    // the top.
    sending.current = true;
    const user = await LoginUserManager.getInstance().getLoginUser();
    // Asked after the form checks, so a signed-out learner with a short text hears about the text
    // first.
    if (!user) {
      // Released by hand, since this return lies before the `try` whose `finally` does it
      // otherwise.
      sending.current = false;
      _showMessage('请先登录');
      return;
    }
    // The page was left during the lookup: nothing is sent.
    if (!mounted.current) return;
    setSubmitting(true);
    try {
      const accepted = await FeedbackApi.instance.submitFeedback({
        uid: user.id,
        type,
        contact: trimmedContact,
        content: trimmedContent,
      });
      // The page was left after sending: the feedback stands, but no dialog opens and no `pop` can
      // hit another page.
      if (!mounted.current) return;
      setSubmitting(false);
      if (accepted) _showSuccessDialog(navigator);
      else _showMessage('提交失败，请稍后重试');
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the page is gone.
      Logger.error('提交反馈失败', error);
      if (!mounted.current) return;
      setSubmitting(false);
      _showMessage('提交失败，请检查网络连接');
    } finally {
      // Also runs after the early returns inside the `try`, and after a failure, so the learner
      // can try again.
      sending.current = false;
    }
  };

  return (
    <div className="app-page feedback-screen">
      <PersonalPageBar title="帮助与反馈" centerTitle />
      <div className="feedback-body">
        <Card title="反馈类型">
          <div className="feedback-types" role="radiogroup" aria-label="反馈类型">
            {FEEDBACK_TYPES.map((entry) => {
              // Exactly one chip matches, since the codes differ and `type` is set from them alone
              // after its start value.
              const selected = entry.code === type;
              return (
                <button
                  key={entry.code}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={selected ? 'feedback-chip feedback-chip-selected' : 'feedback-chip'}
                  onClick={() => setType(entry.code)}
                >
                  {entry.icon(selected ? '#FFFFFF' : '#00A2F9')}
                  {entry.label}
                </button>
              );
            })}
          </div>
        </Card>
        <Card title="联系方式">
          <label className="feedback-field">
            <PhoneAndroidIcon size={20} className="feedback-field-icon" />
            <input
              type="text"
              placeholder="请输入手机号或微信号，便于我们回复您"
              maxLength={CONTACT_MAX_LENGTH}
              value={contact}
              onChange={(event) => setContact(event.target.value)}
              aria-label="联系方式"
            />
          </label>
        </Card>
        <Card title="反馈内容">
          <textarea
            className="feedback-content"
            rows={8}
            placeholder="请详细描述您遇到的问题或建议..."
            maxLength={CONTENT_MAX_LENGTH}
            value={content}
            onChange={(event) => setContent(event.target.value)}
            aria-label="反馈内容"
          />
          <div className="feedback-counter">
            {content.length}/{CONTENT_MAX_LENGTH}
          </div>
        </Card>
        <button
          type="button"
          className="app-primary-button feedback-submit"
          disabled={submitting}
          aria-label="提交反馈"
          onClick={() => void _handleSubmit()}
        >
          {submitting ? <LoadingIndicator radius={9} color="#FFFFFF" /> : '提交反馈'}
        </button>
        <div className="feedback-tip">
          <InfoOutlineIcon size={18} />
          <span>您的反馈对我们非常重要，我们会认真对待每一条反馈并持续改进。</span>
        </div>
      </div>
    </div>
  );
}
