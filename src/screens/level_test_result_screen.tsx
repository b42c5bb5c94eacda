/*
 * Shows the outcome of a level test and records it. On opening, the learner's own result is fixed
 * in state, its grade goes to `StoreManager` and, for a signed-in user, to the server in the
 * background. Tapping a bar changes only the selected result, which drives the highlight and the
 * description; the own result keeps driving the heading, the stored grade and the event. The
 * finish button fires that event before closing the page, while the close button just closes it.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LevelTestApi } from '../api/level_test_api';
import { EventManager } from '../manager/event_manager';
import { StoreManager } from '../manager/store_manager';
import { TestCompleteEvent } from '../models/event/events';
import { LevelTestResult, type LevelTestResultGroup } from '../models/level_test';
import { LoginUserManager } from '../services/login_user_manager';
import { Logger } from '../utils/logger';
import { useNavigator } from '../utils/navigator';
import { CloseIcon } from '../widgets/learn/learn_icons';
import './level_test_result_screen.css';

export interface LevelTestResultScreenProps {
  /**
   * Read only when the page mounts. Its data, or the learner's own result in it, may be absent.
   */
  resultGroup: LevelTestResultGroup;
}

export function buildLevelTestResultScreen(props: LevelTestResultScreenProps): ReactElement {
  return <LevelTestResultScreen {...props} />;
}

/** The six level bars, lowest first, with their heights. */
export const LEVEL_BARS = [
  { grade: 'A1', height: 20 },
  { grade: 'A2', height: 40 },
  { grade: 'B1', height: 60 },
  { grade: 'B2', height: 80 },
  { grade: 'C1', height: 100 },
  { grade: 'C2', height: 120 },
] as const;

/**
 * Used when the group holds no result for the learner. Its grade matches none of the bars, so no
 * bar starts out selected.
 */
const NO_RESULT = LevelTestResult.fromJson({});

/**
 * The level the test gave: the learner's level, the six bars (a tap shows another level's
 * description) and "完成测试", which announces the grade. The grade is stored when the page opens.
 */
export function LevelTestResultScreen({ resultGroup }: LevelTestResultScreenProps) {
  const navigator = useNavigator();
  // Kept in state so that the object stays the same across redraws; the effect below depends on
  // it.
  const [myLevelResult] = useState(() => resultGroup.data?.myLevelTestResult ?? NO_RESULT);
  const [allLevelResults] = useState(() => resultGroup.data?.levelTestResults ?? []);
  const [selectedLevelResult, setSelectedLevelResult] = useState(myLevelResult);
  // A ref survives the repeated effect run of React's StrictMode in development, so the grade is
  // still saved and sent once.
  const saved = useRef(false);

  useEffect(() => {
    if (saved.current) return;
    saved.current = true;
    const grade = myLevelResult.grade;
    // Stored before anything is awaited, so the grade is kept even if the upload fails or nobody
    // is signed in. An empty grade is stored too and replaces an earlier one.
    StoreManager.setUserGrade(grade);
    Logger.info('保存用户等级到 StoreManager: ' + grade);
    // React takes an effect's return value for its cleanup, so the effect itself cannot be async
    // and the upload runs in an inner function.
    void (async () => {
      try {
        const user = await LoginUserManager.getInstance().getLoginUser();
        // Awaited inside the `try`, so that a rejected upload is logged below instead of going
        // unhandled.
        if (user) await LevelTestApi.instance.updateUserLevel(user.id, grade);
      } catch (error) {
        Logger.error('更新用户等级失败', error);
      }
    })();
  }, [myLevelResult]);

  // A grade missing from the results falls back to the own result: tapping C1 without a C1 entry
  // highlights the learner's own bar again.
  const selectBar = (grade: string) =>
    setSelectedLevelResult(allLevelResults.find((result) => result.grade === grade) ?? myLevelResult);

  const finish = () => {
    // Carries the own grade, not the selected one: with B1 reached and C2 tapped, B1 is announced.
    EventManager.getInstance().fire(new TestCompleteEvent(myLevelResult.grade));
    navigator.pop();
  };

  return (
    <div className="level-result-screen">
      <div className="level-result-scroll">
        <div className="level-result-header">
          <div className="level-result-band" />
          <div className="level-result-level">{myLevelResult.level}</div>
          <div className="level-result-grade">你现在的等级{myLevelResult.grade}</div>
          <div className="level-result-bars" role="group" aria-label="等级">
            {LEVEL_BARS.map(({ grade, height }) => {
              const selected = grade === selectedLevelResult.grade;
              return (
                <button
                  key={grade}
                  type="button"
                  className={selected ? 'level-bar level-bar-selected' : 'level-bar'}
                  aria-pressed={selected}
                  aria-label={grade}
                  onClick={() => selectBar(grade)}
                >
                  <span className="level-bar-fill" style={{ height }}>
                    <span className="level-bar-label">{grade}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        <p className="level-result-hint">点击柱状图查看其它等级情况</p>
        <div className="level-result-description">{selectedLevelResult.levelDes}</div>
        <button type="button" className="level-result-finish" onClick={finish}>
          完成测试
        </button>
      </div>
      <button type="button" className="level-result-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseIcon size={20} />
      </button>
    </div>
  );
}
