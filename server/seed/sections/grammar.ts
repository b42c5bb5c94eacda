// Grammar lessons, each in the scene of its topic.
import { LEVEL_RANK, type SeedContext } from '../context';
import { GRAMMAR_LESSONS, type GrammarLesson } from '../lessons';
import type { SpeechSegment } from '../media';
import { TOPICS, type Topic } from '../topics';
import { CATEGORY, type CourseRecord, type MediaPath } from '../types';

/**
 * Turns each lesson into a course, then files its id twice: in the scene of its topic and in that
 * topic's course map, where other sections can look it up. Both maps need an entry for the topic
 * beforehand, which the travel section creates. The non-null assertions only quiet the type
 * checker, so a missing entry would throw here.
 */
export function grammarSection(ctx: SeedContext): void {
  const { seed, ids, media, topicScenes, topicCourses } = ctx;
  for (const lesson of GRAMMAR_LESSONS) {
    const topic = TOPICS.find((t) => t.key === lesson.topic);
    // Stops before any audio, course or id is made for a lesson whose topic key matches nothing.
    if (!topic) throw new Error(`Grammar lesson ${lesson.key} names no known scene`);
    const course = buildGrammar(lesson, topic);
    topicScenes.get(topic.key)!.courseIds.push(course.id);
    topicCourses.get(topic.key)!.grammar = course.id;
  }

  function buildGrammar(lesson: GrammarLesson, topic: Topic): CourseRecord {
    // Each example adds an English segment and then its Chinese one, so two examples give five
    // segments with the opening line.
    const track = media.speech(`/media/audio/grammar/${lesson.key}.mp3`, [
      { text: 'Listen to the examples.', pause: 0.8 },
      ...lesson.examples.flatMap(([en, zh]): SpeechSegment[] => [
        { text: en, speed: 130, pause: 0.5 },
        { text: zh, voice: 'zh', pause: 0.9 },
      ]),
    ]);
    // Access follows the topic's level, not the lesson: rank 2 is free, rank 3 is not.
    const course = ctx.newCourse({
      title: lesson.title,
      content: lesson.pattern,
      recommendTitle: lesson.recommendTitle,
      category: CATEGORY.grammar,
      level: topic.level,
      free: LEVEL_RANK[topic.level] <= 2,
      cover: ctx.cover(`/media/images/courses/${lesson.key}.png`, topic.palette, 'book', 'GRAMMAR', topic.label),
      audio: track,
    });
    // An absent or empty caption leaves the key out altogether rather than passing undefined.
    const picture = (key: string, label: string, caption?: string): MediaPath =>
      media.image(`/media/images/grammar/${key}.png`, {
        style: 'grammar',
        width: 600,
        height: 300,
        palette: topic.palette,
        icon: 'book',
        label,
        ...(caption ? { caption } : {}),
      });
    // Draws a record id on each call, so the order of the calls in the list below is also the
    // order in which ids are drawn.
    const item = (title: string, subTitle: string, content: string, type: number, imageUrl: MediaPath | '' = '') => ({
      id: ids.record.next(),
      courseId: course.id,
      title,
      subTitle,
      imageUrl,
      content,
      type,
    });
    // Type 1 marks the answers and the pitfall, 0 the rest. A lesson without a pitfall gets four
    // items, one with it five.
    seed.grammars[course.id] = [
      item(
        '核心讲解',
        lesson.pattern,
        lesson.explanation,
        0,
        picture(lesson.key, lesson.pictureLabel, lesson.pictureCaption),
      ),
      item('', '例句', lesson.examples.map(([en, zh]) => `${en}\n${zh}`).join('\n\n'), 0),
      item('小试牛刀', '', lesson.exercise, 0),
      item('参考答案', '', lesson.answers, 1),
      ...(lesson.pitfall
        ? [item('易错提醒', '', lesson.pitfall.text, 1, picture(`${lesson.key}-pitfall`, lesson.pitfall.pictureLabel))]
        : []),
    ];
    return course;
  }
}
