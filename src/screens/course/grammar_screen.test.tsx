// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CourseCategory } from '../../models/course_category';
import { GrammarProvider } from '../../providers/course/grammar_provider';
import { renderOnPage, settle, tap, setUpPlayerViewsTestEnv } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { IDENTITY, MAX_SCALE, MIN_SCALE, zoomAbout } from '../../widgets/study/image_viewer';
import { GrammarScreen } from './grammar_screen';

/**
 * Checks the grammar screen from its note list to its picture viewer, using scripted replies and
 * simulated pointers. `note` builds one server record and `openLoaded` scripts a list, renders the
 * screen and waits for its content, after which the tests read titles or work the controls. One
 * test drives the provider alone to cover reloading, and the last one calls the zoom calculation
 * directly, without a screen.
 */
const env = setUpPlayerViewsTestEnv();

const PATH = 'grammar/getGrammarList';
const course = makeCourse({ id: 41, category: CourseCategory.grammar, title: '语法｜礼貌请求 Could I / Could you' });
const PICTURE = 'https://img.test/grammar-could.png';

/**
 * `fields` comes last, so a test can replace any default, even setting `type` to undefined.
 */
function note(title: string, type: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, courseId: 41, title, subTitle: '', imageUrl: '', content: `${title}的内容`, type, ...fields };
}

/**
 * Explanations (type 0) and answers (other types) alternate, so revealed answers must return to
 * their own places instead of being appended. Two of the four notes show at first, and only the
 * first has a picture.
 */
const LESSON = [
  note('核心讲解', 0, { subTitle: 'Could I...?', imageUrl: PICTURE }),
  note('参考答案', 1),
  note('小试牛刀', 0),
  note('易错提醒', 2),
];

/** The titles of the notes shown, in screen order. */
const shownTitles = () => [...document.querySelectorAll('.grammar-item h2')].map((h) => h.textContent);
/**
 * The query form gives null when nothing matches, which lets the tests assert that the button or
 * the viewer is gone.
 */
const answerButton = () => screen.queryByRole('button', { name: '查看答案' });
const viewer = () => screen.queryByRole('dialog', { name: '查看大图' });

async function openLoaded(notes: unknown[] = LESSON): Promise<void> {
  env.server.replyEnvelope(PATH, 200, notes);
  await renderOnPage(<GrammarScreen course={course} courseList={[course]} />);
  // Waits for the container, not for a title, because a list made up of answers shows no title
  // until they are revealed.
  await eventually(() => document.querySelector('.grammar-content') !== null);
}

describe('GrammarScreen', () => {
  // Each row gives the notes, the titles before the tap and the titles after it. Types 1, 2 and 3
  // all count as answers, while 0 and a missing type count as explanations.
  it.each([
    ['explanations and answers', LESSON, ['核心讲解', '小试牛刀'], ['核心讲解', '参考答案', '小试牛刀', '易错提醒']],
    ['only answers', [note('答案一', 1), note('答案二', 3)], [], ['答案一', '答案二']],
    ['no answers', [note('讲解', 0)], ['讲解'], ['讲解']],
    [
      'a note without type is an explanation',
      [note('讲解', 0, { type: undefined }), note('答案', 1)],
      ['讲解'],
      ['讲解', '答案'],
    ],
  ])('%s: answers hidden until "查看答案", then in their places for good', async (_name, notes, before, after) => {
    await openLoaded(notes);
    const content = document.querySelector('.grammar-content')!;
    expect(content.firstElementChild!.classList.contains('lesson-audio-card')).toBe(true);
    expect(shownTitles()).toEqual(before);
    // The button is expected in every row, even where there is no answer to reveal.
    expect(answerButton()).toBeTruthy();
    expect(env.server.lastRequest(PATH).form).toContainEqual(['courseId', '41']);

    await tap(answerButton()!);
    expect(shownTitles()).toEqual(after);
    // Once used, the button disappears, so the screen offers no way to hide the answers again.
    expect(answerButton()).toBeNull();
    expect(env.linesOf('info')).toContain('📌 INFO: 显示答案');
  });

  it('a note shows only its parts that have text; a subtitle without a title has no space above it', async () => {
    await openLoaded([
      note('', 0, { subTitle: '例句', content: 'Could I pay by card?\n我可以刷卡吗？' }),
      note('标题', 0, { subTitle: '副标题', content: '' }),
    ]);
    const [first, second] = [...document.querySelectorAll('.grammar-item')];
    expect(first!.querySelector('h2')).toBeNull();
    // Comparing the whole class name proves that the spacing class is absent; the second note,
    // which has a title, must carry it.
    expect(first!.querySelector('.grammar-item-subtitle')!.className).toBe('grammar-item-subtitle');
    expect(first!.querySelector('.grammar-item-content')!.textContent).toBe('Could I pay by card?\n我可以刷卡吗？');
    expect(second!.querySelector('.grammar-item-subtitle')!.classList.contains('grammar-item-subtitle-spaced')).toBe(
      true,
    );
    expect(second!.querySelector('.grammar-item-content')).toBeNull();
    expect(document.querySelector('.grammar-item-image')).toBeNull();
  });

  it('server texts are shown as text, never as markup', async () => {
    // If this were parsed as HTML it would create an image and a bold element. The test therefore
    // expects the literal text and a count of zero for both tags.
    const markup = '<img src=x onerror="alert(1)"><b>粗体</b>';
    await openLoaded([note(markup, 0, { subTitle: markup, content: markup })]);
    const item = document.querySelector('.grammar-item')!;
    expect(item.querySelector('h2')!.textContent).toBe(markup);
    expect(item.querySelector('.grammar-item-content')!.textContent).toBe(markup);
    expect(item.querySelectorAll('b, img')).toHaveLength(0);
  });

  // The replies are wrapped in functions so that they are set when the test runs, not while the
  // table is built. An empty list and a refusal end in the same view.
  it.each([
    ['an empty list', () => env.server.replyEnvelope(PATH, 200, [])],
    ['a refused request', () => env.server.replyEnvelope(PATH, 500, null, 'fail')],
  ])('%s shows "暂无语法内容" with "重试", and the check-in button', async (_name, script) => {
    script();
    await renderOnPage(<GrammarScreen course={course} courseList={[course]} />);
    await eventually(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toContain('暂无语法内容');
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();

    // The new reply replaces the first one before the retry, and two titles then appear because
    // the answers start hidden.
    env.server.replyEnvelope(PATH, 200, LESSON);
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await eventually(() => shownTitles().length === 2);
  });

  it('a reload hides the answers again', async () => {
    env.server.replyEnvelope(PATH, 200, LESSON);
    // The provider starts loading on construction, so the reply has to be scripted first. No
    // screen owns this instance, which is why the test disposes of it itself.
    const provider = new GrammarProvider(course);
    await eventually(() => !provider.isLoading);
    provider.toggleShowAnswer();
    expect(provider.grammarList.filter((g) => provider.shouldShowGrammar(g))).toHaveLength(4);
    await act(() => provider.reload());
    expect(provider.showAnswer).toBe(false);
    // Back to two of the four notes: reloading resets the switch as well as fetching the list.
    expect(provider.grammarList.filter((g) => provider.shouldShowGrammar(g))).toHaveLength(2);
    provider.dispose();
  });

  it('a picture opens the full-screen viewer; its background and its close button close it', async () => {
    await openLoaded();
    const picture = screen.getByRole('button', { name: '点击查看大图' });
    expect(picture.textContent).toContain('点击查看大图');

    await tap(picture);
    const dialog = viewer()!;
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe(PICTURE);
    // A press that moves is a pan, not a tap: the viewer stays.
    const stage = dialog.querySelector<HTMLElement>('.image-viewer-stage')!;
    // The pointer travels 60 pixels between press and release, enough to count as a pan.
    await act(async () => {
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 300 });
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: 160, clientY: 300 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 160, clientY: 300 });
    });
    expect(viewer()).toBeTruthy();
    // Press and release at the same point make a tap, which closes the viewer.
    await act(async () => {
      fireEvent.pointerDown(stage, { pointerId: 2, clientX: 20, clientY: 40 });
      fireEvent.pointerUp(stage, { pointerId: 2, clientX: 20, clientY: 40 });
    });
    await settle();
    expect(viewer()).toBeNull();

    // The viewer is opened again from the same picture to try the second way of closing it.
    await tap(picture);
    await tap(within(viewer()!).getByRole('button', { name: '关闭' }));
    expect(viewer()).toBeNull();
  });

  it('pinching zooms the picture within half and four times its fitted size', async () => {
    await openLoaded();
    await tap(screen.getByRole('button', { name: '点击查看大图' }));
    const stage = viewer()!.querySelector<HTMLElement>('.image-viewer-stage')!;
    // The fingers start `from` apart around x = 200, then the second moves until they are `to`
    // apart. For 100 to 200 they start at 150 and 250, and the second ends at 350, doubling the
    // scale.
    const pinch = async (from: number, to: number) => {
      await act(async () => {
        fireEvent.pointerDown(stage, { pointerId: 1, clientX: 200 - from / 2, clientY: 400 });
        fireEvent.pointerDown(stage, { pointerId: 2, clientX: 200 + from / 2, clientY: 400 });
        fireEvent.pointerMove(stage, { pointerId: 2, clientX: 200 - from / 2 + to, clientY: 400 });
        fireEvent.pointerUp(stage, { pointerId: 2 });
        fireEvent.pointerUp(stage, { pointerId: 1 });
      });
    };
    await pinch(100, 200);
    expect(stage.dataset.scale).toBe('2');
    // Scale carries over between pinches: 2 times 10 would be 20 and is held at the maximum. The
    // next pinch shrinks by 400 to 10, a factor of 0.025, and stops at the minimum.
    await pinch(100, 1000);
    expect(stage.dataset.scale).toBe(String(MAX_SCALE));
    await pinch(400, 10);
    expect(stage.dataset.scale).toBe(String(MIN_SCALE));
    // Neither pinch counted as a tap on the background.
    expect(viewer()).toBeTruthy();
  });

  it.each([
    [1.5, 1.5],
    [100, MAX_SCALE],
    [0.01, MIN_SCALE],
  ])('zooming by %f gives the scale %f', (factor, scale) => {
    // The focus point is off centre, to show that its position does not affect the resulting
    // scale.
    const size = { width: 390, height: 844 };
    expect(zoomAbout(IDENTITY, factor, { x: 40, y: -30 }, size).scale).toBe(scale);
    // From the largest scale a further zoom in stays there, the point under the fingers too.
    const largest = zoomAbout(IDENTITY, 100, { x: 0, y: 0 }, size);
    // Comparing the whole transform also checks the offset. Had the requested factor of 2 been
    // used to move the picture although the scale was capped, the picture would drift.
    expect(zoomAbout(largest, 2, { x: 40, y: -30 }, size)).toEqual(largest);
  });
});
