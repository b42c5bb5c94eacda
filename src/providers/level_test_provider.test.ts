/*
 * Drives a LevelTestProvider through scripted question and score replies and checks the points,
 * the page index and the uploaded totals. threeQuestions gives a loaded provider, and run turns a
 * list of step names into calls on it, so a scoring case is a sequence of steps with its expected
 * result. The tests share one server environment, so replies have to be scripted before the call
 * that uses them.
 */
import { describe, expect, it } from 'vitest';
import {
  formOf,
  ok,
  questionMap,
  QUESTIONS_PATH,
  REFUSED,
  SCORE_PATH,
  scoreReplyData,
  setUpLearningTestEnv,
} from '../testing/learning_env';
import { LevelTestProvider } from './level_test_provider';

const env = setUpLearningTestEnv();

/** Three questions worth 5, 10 and 20 points; the right answer is A, B and C. */
async function threeQuestions(): Promise<LevelTestProvider> {
  env.server.reply(
    QUESTIONS_PATH,
    ok({
      list: [
        questionMap(1, { score: 5, right: 1 }),
        questionMap(2, { score: 10, right: 2 }),
        questionMap(3, { score: 20, right: 3 }),
      ],
    }),
  );
  const provider = new LevelTestProvider();
  await provider.loadQuestions();
  return provider;
}

type Step = 'right' | 'wrong' | 'skip' | 'start';

function run(provider: LevelTestProvider, steps: readonly Step[]): void {
  const scores = [5, 10, 20];
  for (const step of steps) {
    // A currentIndex of 1 to 3 becomes array index 0 to 2; the finished state 4 is capped at 3, so
    // a repeated answer uses question 3's 20 points. Before the start it gives -1, and the lookup
    // falls back to 0.
    const question = Math.min(provider.currentIndex, 3) - 1;
    if (step === 'start') provider.startTest();
    else if (step === 'skip') provider.skipQuestion();
    else provider.chooseAnswer(step === 'right', scores[question] ?? 0);
  }
}

describe('scoring', () => {
  // prettier-ignore
  it.each<[string, Step[], number, number]>([
    ['all right', ['start', 'right', 'right', 'right'], 35, 4],
    ['all skipped', ['start', 'skip', 'skip', 'skip'], 0, 4],
    ['mixed', ['start', 'right', 'wrong', 'right'], 25, 4],
    ['halfway', ['start', 'right', 'skip'], 5, 3],
    // After a failed upload the last page is answered again: it replaces that answer.
    ['last re-answered right', ['start', 'right', 'right', 'wrong', 'right'], 35, 4],
    ['last re-answered wrong', ['start', 'right', 'right', 'right', 'wrong'], 15, 4],
    ['last answered right twice', ['start', 'wrong', 'wrong', 'right', 'right'], 20, 4],
    ['an answer before the start', ['right', 'start', 'skip'], 0, 2],
  ])('%s', async (_case, steps, total, index) => {
    const provider = await threeQuestions();
    run(provider, steps);
    expect([provider.totalScore, provider.currentIndex]).toEqual([total, index]);
    expect(provider.isTestComplete).toBe(index === 4);
  });

  it('uploads the total; an answer while the upload runs counts for nothing', async () => {
    const provider = await threeQuestions();
    run(provider, ['start', 'right', 'right', 'wrong']);
    env.server.reply(SCORE_PATH, REFUSED, ok(scoreReplyData('B1'), 50));
    expect(await provider.uploadScore()).toBe(false);
    // Replaces the wrong third answer after the refused upload: 5 + 10 + 0 = 15 becomes 5 + 10 +
    // 20 = 35.
    run(provider, ['right']);
    const uploading = provider.uploadScore();
    // uploadScore raises isLoading before its first await, so this answer already meets the guard
    // in chooseAnswer.
    run(provider, ['wrong']);
    expect(await uploading).toBe(true);
    expect(env.server.requestsTo(SCORE_PATH).map((r) => formOf(r).score)).toEqual(['15', '35']);
    expect(provider.resultGroup?.data?.myLevelTestResult.grade).toBe('B1');
    expect(provider.totalScore).toBe(35);
  });

  it('has no page but the start without questions', async () => {
    env.server.reply(QUESTIONS_PATH, REFUSED);
    const provider = new LevelTestProvider();
    await provider.loadQuestions();
    expect([provider.hasLoaded, provider.totalCount]).toEqual([true, 1]);
    // startTest moves to index 1 even here; it is the question count of zero that makes
    // chooseAnswer return.
    run(provider, ['start', 'right']);
    expect(provider.totalScore).toBe(0);
  });
});
