// "我已学习": the check-in bar under a lesson or a hub's timeline. A check-in cannot be undone from
// the app: once signed the bar stays grey and inactive.

import { useState } from 'react';
import { SignCourseApi } from '../../api/sign_course_api';
import { EventManager } from '../../manager/event_manager';
import { UpdateSignCourseEvent } from '../../models/event/events';
import { AppTheme, withOpacity } from '../../theme/app_theme';
import { Logger } from '../../utils/logger';
import { showSnackBar } from '../../utils/snack_bar_queue';
import { ProgressRing } from './progress_ring';
import { CheckCircleIcon } from './study_icons';
import { useLearnerStatus, useLearnerTap } from './use_shown';
import './study_buttons.css';

export interface SignButtonProps {
  courseId: number;
}

const SIGNED_GREY = '#999999';
const SUCCESS_GREEN = '#52C41A';

/**
 * The notices of this button share one form: floating, for two seconds. Without a colour,
 * `backgroundColor` is handed on as undefined.
 */
function notice(text: string, backgroundColor?: string): void {
  showSnackBar(text, 2000, { floating: true, backgroundColor });
}

export function SignButton({ courseId }: SignButtonProps) {
  const [isSigned, setIsSigned] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // `shown` is read after each wait to learn whether the bar is still on screen; `run` hands the
  // signed-in user to the action, and a signed-out tap ends in the notice.
  const { shown, run } = useLearnerTap(() => notice('请先登录'));

  // The answer for this learner and course goes straight into `isSigned`, so a course checked in
  // earlier starts out grey. Signed out, the bar counts as not signed.
  useLearnerStatus(courseId, (uid) => SignCourseApi.instance.isCourseSigned(uid, courseId), setIsSigned, {
    errorLine: '检查打卡状态失败',
    signedOutValue: false,
  });

  const signCourse = () =>
    run(async (user) => {
      // Returns before the loading flag is set, so nothing has to be undone.
      if (isSigned) return;
      setIsLoading(true);
      try {
        const done = await SignCourseApi.instance.signCourse(user.id, courseId);
        if (done) {
          // Fired before `shown` is tested: the check-in has happened on the server, so listeners
          // must hear of it even if the bar has been closed meanwhile.
          EventManager.getInstance().fire(new UpdateSignCourseEvent());
          if (shown.current) {
            setIsSigned(true);
            notice('打卡成功！', SUCCESS_GREEN);
          }
        } else if (shown.current) {
          // A false result is a refusal, told apart from a thrown error, which leads to the
          // network notice below.
          notice('打卡失败，请重试');
        }
      } catch (error) {
        // The error is logged even when the bar is gone; only the notice depends on `shown`.
        Logger.error('打卡失败', error);
        if (shown.current) notice('打卡失败，请检查网络');
      } finally {
        // Runs after success, refusal and error alike, so the ring cannot stay on in a bar that is
        // still shown.
        if (shown.current) setIsLoading(false);
      }
    });

  const fill = isSigned ? SIGNED_GREY : AppTheme.primaryColor;
  // Both states block a tap, but only `isSigned` turns the bar grey; while loading it keeps the
  // primary colour under the ring.
  const inactive = isLoading || isSigned;
  return (
    <div className="sign-button-row">
      <button
        type="button"
        className="sign-button"
        aria-disabled={inactive}
        aria-busy={isLoading}
        onClick={() => {
          // `aria-disabled` only informs assistive technology and does not stop clicks as
          // `disabled` would, so the handler has to check for itself.
          if (!inactive) void signCourse();
        }}
        style={{ backgroundColor: fill, boxShadow: `0 4px 12px ${withOpacity(fill, 0.3)}` }}
      >
        {isLoading ? (
          <ProgressRing size={24} strokeWidth={2} color="#FFFFFF" />
        ) : (
          <>
            <span className="sign-button-text">我已学习</span>
            {isSigned && <CheckCircleIcon size={20} color="#FFFFFF" />}
          </>
        )}
      </button>
    </div>
  );
}
