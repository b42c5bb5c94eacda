// The level test: its questions and the bands its scores fall in.
import type { SeedContext } from '../context';
import { LEVEL_BANDS, LEVEL_QUESTIONS, POINTS_PER_QUESTION } from '../lessons';

/**
 * Assigns both lists outright instead of appending, so anything already in them is replaced.
 */
export function levelTestSection(ctx: SeedContext): void {
  const { seed, media } = ctx;
  seed.levelTestQuestions = LEVEL_QUESTIONS.map((q, i) => {
    // One number, counted from 1, serves as question id, answer id and part of the clip's file
    // name.
    const id = i + 1;
    // An empty string stands for no audio, and the record below tests for it: such a question gets
    // type 1 and duration 0, while a spoken one gets type 2 and its length rounded to whole
    // seconds, 3.6 becoming 4.
    const clip = q.clip
      ? media.speech(`/media/audio/level-test/question-${id}.mp3`, [{ text: q.clip, speed: 140, pause: 0.3 }])
      : '';
    return {
      id,
      question: q.question,
      questionAudio: clip,
      answerAudio: '',
      questionType: clip === '' ? 1 : 2,
      answerType: 1,
      answerId: id,
      score: POINTS_PER_QUESTION,
      audioDuration: clip === '' ? 0 : Math.round(media.seconds(clip)),
      englishLevelAnswer: {
        answerId: id,
        answerA: q.answers[0],
        answerB: q.answers[1],
        answerC: q.answers[2],
        answerD: q.answers[3],
        rightAnswerIndex: q.right,
      },
    };
  });
  seed.levelBands = LEVEL_BANDS.map((band, i) => ({
    id: i + 1,
    minScore: band.minScore,
    maxScore: band.maxScore,
    level: band.name,
    grade: band.grade,
    levelDes: band.description,
  }));
}
