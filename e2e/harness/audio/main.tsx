// A test-only page for the end-to-end journeys of the course player. It runs the start-up steps
// that the player needs (settings, database, restoring the last course) and shows the player's
// state with a few buttons, until the player views take its place. Built by the journey itself
// into dist/e2e-harness/audio/; never part of the app's build.

import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CourseApi } from '../../../src/api/course_api';
import { LearnStatsApi } from '../../../src/api/learn_stats_api';
import { LoginApi } from '../../../src/api/login_api';
import { AppDatabase } from '../../../src/database/app_database';
import { AudioPlayerManager } from '../../../src/manager/audio_player_manager';
import { HttpManager } from '../../../src/manager/http_manager';
import { Course } from '../../../src/models/course';
import { WechatUserInfo } from '../../../src/models/wechat';
import { LoginUserProvider } from '../../../src/providers/login_user_provider';
import { LoginUserManager } from '../../../src/services/login_user_manager';
import { useNotifier } from '../../../src/utils/change_notifier';
import { LocalStorage } from '../../../src/utils/local_storage';
import { CourseCategory } from '../../../src/models/course_category';

/** The server paths the catalogue journey needs. */
const JOURNEY_PATHS = ['course/channel/getNewCourseListV2', 'users/login', 'learn/stats/update', 'learn/stats/get'];

/**
 * Read once at load; `audio` decides whether the page plays a given file or asks the server for a
 * course.
 */
const params = new URLSearchParams(location.search);

/**
 * Milliseconds cut to whole seconds: 1999 gives `1`, and null gives an empty text, unlike a real
 * 0.
 */
function seconds(ms: number | null): string {
  return ms === null ? '' : String(Math.trunc(ms / 1000));
}

/** A course around an audio address given in the page's address (`?audio=`). */
function courseOfAddress(audio: string): Course {
  // The id is the same on each load, so `play` can recognise this course after a reload and resume
  // it. The audio address is resolved against the page: `?audio=tone.wav` means the file next to
  // it.
  return new Course({
    id: 9001,
    cover: '',
    title: '测试音频',
    content: '',
    audio: new URL(audio, location.href).href,
    type: 1,
    audioDuration: 0,
    createTime: 0,
    category: CourseCategory.listening,
    free: true,
    level: 'A1',
    audioSize: 0,
    recommendTitle: '',
    consumeCoins: 0,
  });
}

/**
 * Takes the first course with audio from page 1; null when the list did not come or has no such
 * course.
 */
async function firstCatalogueCourse(): Promise<Course | null> {
  const page = await CourseApi.getInstance().getNewCourseList(1);
  return page?.list.find((course) => course.audio !== '') ?? null;
}

/** The paths the server says it does not have (it answers those with code 404). */
async function missingPaths(): Promise<string[]> {
  const missing: string[] = [];
  for (const path of JOURNEY_PATHS) {
    // A request that fails becomes null and so does not count as missing: the list names just the
    // paths that the server itself disowns.
    const reply = await HttpManager.getInstance()
      .client.post<{ code?: unknown; message?: unknown }>(path, {})
      .then((response) => response.data)
      .catch(() => null);
    // Both parts must match, so a 404 reply with another message is not taken for a missing path.
    if (reply?.code === 404 && reply.message === '接口不存在') missing.push(path);
  }
  return missing;
}

function Harness({ login }: { login: LoginUserProvider }) {
  const player = useNotifier(AudioPlayerManager.getInstance());
  useNotifier(login);
  // Each position report renders the page again; the shown value is the player's own.
  const [, setPosition] = useState<number | null>(player.position);
  const [course, setCourse] = useState<Course | null>(null);
  const [courseStatus, setCourseStatus] = useState('');
  const [history, setHistory] = useState('');
  const [todaySeconds, setTodaySeconds] = useState('');
  const [missing, setMissing] = useState('');
  // Every state reported since mounting, in order, so a journey can check a state that lasted too
  // briefly to be seen in the current one.
  const [states, setStates] = useState<string[]>([]);

  useEffect(() => {
    // Appends through the updater form, because this effect does not run again when `states`
    // changes. The same function object is needed for the removal below.
    const onState = (state: string) => setStates((seen) => [...seen, state]);
    player.addPositionListener(setPosition);
    player.addPlayerStateListener(onState);
    return () => {
      player.removePositionListener(setPosition);
      player.removePlayerStateListener(onState);
    };
  }, [player]);

  useEffect(() => {
    const audio = params.get('audio');
    // A given address needs no catalogue, so the server check is skipped.
    if (audio) {
      setCourse(courseOfAddress(audio));
      setCourseStatus('ready');
      return;
    }
    void missingPaths().then(async (paths) => {
      setMissing(paths.join(','));
      // The course stays null here, and the play button then does nothing.
      if (paths.length > 0) return setCourseStatus('server-incomplete');
      const found = await firstCatalogueCourse();
      setCourse(found);
      // The status is set last in each branch, so a journey can wait for it and then read the
      // course.
      setCourseStatus(found ? 'ready' : 'no-course');
    });
  }, []);

  const play = () => {
    if (!course) return;
    // The saved position belongs to the player's current course; for another course null is
    // passed, so that it does not start at a foreign position.
    const restored = player.currentCourse?.id === course.id ? player.resumePosition : null;
    // A rejected start is swallowed to avoid an unhandled rejection; what the player reports still
    // shows in the state fields.
    player.play(course, course.audio, { startPosition: restored }).catch(() => undefined);
  };

  // The identity is fixed, so repeated runs send the same user. Without a reply the provider is
  // not called and the page keeps showing its present login.
  const signIn = async () => {
    const reply = await LoginApi.getInstance().loginWxUser(
      new WechatUserInfo({
        openid: 'e2e-openid-000001',
        nickname: '测试学员',
        sex: 1,
        province: '浙江',
        city: '杭州',
        country: 'CN',
        headimgurl: '',
        unionid: 'e2e-unionid-000001',
      }),
    );
    if (reply) await login.login(reply.data);
  };

  // Reads the database, not the player, so it shows what was really stored: course 9001 at
  // position 12 reads `9001:12`, and an empty table reads `none`.
  const readHistory = async () => {
    const row = await (await AppDatabase.getInstance()).playHistoryDao.getLastPlayHistory();
    setHistory(row ? `${row.courseId}:${row.playPosition}` : 'none');
  };

  const readToday = async () => {
    // Signed out, the field keeps its last text.
    const user = login.user;
    if (!user) return;
    // The day is the browser's local date, such as `2024-01-31`, not the UTC one.
    const stats = await LearnStatsApi.instance.getLearnStats(user.id, format(new Date(), 'yyyy-MM-dd'));
    // `failed` keeps a missing answer apart from a true total of 0.
    setTodaySeconds(stats ? String(stats.todayLearnSeconds) : 'failed');
  };

  // The test ids sit on spans that hold the bare value, without its label. The seek button goes to
  // 1.5 s before the end: a duration of 6000 ms gives 4500, while an unknown or shorter one gives
  // 0.
  return (
    <main style={{ padding: 16, fontSize: 14, lineHeight: 2 }}>
      <h1 style={{ fontSize: 18 }}>播放器测试页</h1>
      <div>
        课程：<span data-testid="course-status">{courseStatus}</span> <span data-testid="missing">{missing}</span>
        <span data-testid="course-id">{course?.id ?? ''}</span>
      </div>
      <div>
        当前课程：<span data-testid="current">{player.currentCourse?.title ?? ''}</span>
        <span data-testid="current-id">{player.currentCourse?.id ?? ''}</span>
      </div>
      <div>
        状态：<span data-testid="state">{player.playerState}</span>
      </div>
      <div>
        状态记录：<span data-testid="states">{states.join(',')}</span>
      </div>
      <div>
        时长（秒）：<span data-testid="duration">{seconds(player.duration)}</span>
      </div>
      <div>
        进度（秒）：<span data-testid="position">{seconds(player.position)}</span>
      </div>
      <div>
        续播位置（秒）：<span data-testid="resume">{seconds(player.resumePosition)}</span>
      </div>
      <div>
        登录：<span data-testid="login">{login.user ? String(login.user.id) : '未登录'}</span>
      </div>
      <div>
        播放历史：<span data-testid="history">{history}</span>
      </div>
      <div>
        今日学习（秒）：<span data-testid="today">{todaySeconds}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button onClick={play}>播放</button>
        <button onClick={() => void player.pause()}>暂停</button>
        <button onClick={() => void player.seek(Math.max(0, (player.duration ?? 0) - 1500))}>跳到结尾前</button>
        <button onClick={() => void signIn()}>登录测试学员</button>
        <button onClick={() => void readHistory()}>读取播放历史</button>
        <button onClick={() => void readToday()}>读取今日学习时长</button>
      </div>
    </main>
  );
}

/**
 * The steps are awaited in turn, and the last course is restored before the first render, so the
 * page opens with it in place. If a step rejects, nothing is rendered and the mark below is not
 * set.
 */
async function start(): Promise<void> {
  await LocalStorage.init();
  await LoginUserManager.getInstance().initDatabase();
  await AudioPlayerManager.getInstance().loadLastPlayingCourse();
  const login = new LoginUserProvider();
  createRoot(document.getElementById('root')!).render(<Harness login={login} />);
  // A mark that journeys can wait for. React may still be rendering at this point, so the fields
  // need waits of their own.
  document.body.dataset.started = 'true';
}

void start();
