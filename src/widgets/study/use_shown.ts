import { useEffect, useRef, type RefObject } from 'react';
import type { LoginUser } from '../../models/login_user';
import { LoginUserManager } from '../../services/login_user_manager';
import { Logger } from '../../utils/logger';

/**
 * True while the calling view is on screen. The study buttons apply a request's result, and show
 * its notice, only while they are still shown.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The text of a thrown value, as the notices show it. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Asks the server for the stored learner's state of `key` (favourite, check-in, word book) at
 * set-up and for every new key; an answer for an earlier key is dropped. Signed out, `set` gets
 * `signedOutValue`, or nothing when that is null.
 */
export function useLearnerStatus(
  key: string | number,
  check: (uid: number) => Promise<boolean>,
  set: (value: boolean) => void,
  options: { errorLine: string; signedOutValue: boolean | null },
): void {
  const latest = useRef({ check, set, options });
  latest.current = { check, set, options };
  useEffect(() => {
    let current = true;
    void (async () => {
      const { check, set, options } = latest.current;
      try {
        const user = await LoginUserManager.getInstance().getLoginUser();
        if (!current) return;
        if (!user) {
          if (options.signedOutValue !== null) set(options.signedOutValue);
          return;
        }
        const answer = await check(user.id);
        if (current) set(answer);
      } catch (error) {
        Logger.error(options.errorLine, error);
      }
    })();
    return () => {
      current = false;
    };
  }, [key]);
}

/**
 * A tap that needs the stored learner. The busy flag is set at the tap, before the first wait, so a
 * second tap meanwhile sends nothing; signed out, `onSignedOut` runs instead of the action.
 */
export function useLearnerTap(onSignedOut: () => void): {
  shown: RefObject<boolean>;
  run: (action: (user: LoginUser) => Promise<void>) => Promise<void>;
} {
  const busy = useRef(false);
  const shown = useShownRef();
  const run = async (action: (user: LoginUser) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!shown.current) return;
      if (!user) {
        onSignedOut();
        return;
      }
      await action(user);
    } finally {
      busy.current = false;
    }
  };
  return { shown, run };
}
