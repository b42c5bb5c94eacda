// "生词本": the learner's saved words under their initial letter ("#" last). A word goes by its
// bin button or by a swipe towards the start, both after "确认删除".

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import type { MyWord } from '../models/my_words';
import { MyWordsProvider, MyWordsProviderContext } from '../providers/my_words_provider';
import { DialogHelper } from '../utils/dialog_helper';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { NotifierProvider, useWatch } from '../utils/provider';
import { showSnackBar } from '../utils/snack_bar_queue';
import { BookOutlineIcon, DeleteOutlineIcon, ErrorOutlineIcon, RefreshIcon } from '../widgets/account_icons';
import { CenteredLoading } from '../widgets/discover/status_views';
import { PageStatusView, PersonalPageBar } from '../widgets/page_status_view';
import { AppPullToRefresh } from '../widgets/lists/paged_list';
import './my_words_screen.css';

const NOTICE_MS = 2000;
/** How far (a share of the card's width) a swipe must go to ask for the deletion. */
const SWIPE_THRESHOLD = 0.4;
/** How long the gap of a card swiped away takes to close. */
const GAP_CLOSE_MS = 300;

/**
 * The page registry resolves to this function once the module is loaded, so its name must match
 * the one used there.
 */
export function buildMyWordsScreen(): ReactElement {
  return <MyWordsScreen />;
}

/** The page with its own word book, made when the page is first built and disposed with it. */
export function MyWordsScreen() {
  // The page proper is a separate component because it reads the word book from the context, which
  // is only available below this provider.
  return (
    <NotifierProvider of={MyWordsProviderContext} create={() => new MyWordsProvider()}>
      <MyWordsPage />
    </NotifierProvider>
  );
}

/** "确认删除": true only when "删除" was pressed. */
async function _showDeleteConfirmDialog(navigator: NavigatorApi, word: string): Promise<boolean> {
  const answer = await DialogHelper.showCustomDialog<boolean>(navigator, '确认删除', `确定要删除单词 "${word}" 吗？`, [
    { label: '取消', value: false },
    { label: '删除', value: true, isDestructive: true },
  ]);
  // The strict comparison turns every outcome but a pressed "删除" into false, including a dialog
  // that ends without a value.
  return answer === true;
}

/** A card swiped away: the word book as it was, shown while the card's gap closes. */
interface LeavingCard {
  groups: ReadonlyMap<string, readonly MyWord[]>;
  word: string;
}

function MyWordsPage() {
  const provider = useWatch(MyWordsProviderContext);
  const navigator = useNavigator();
  const [leaving, setLeaving] = useState<LeavingCard | null>(null);
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), GAP_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const deleteByButton = async (word: string) => {
    if (!(await _showDeleteConfirmDialog(navigator, word)) || provider.disposed) return;
    if ((await provider.deleteWord(word)) && !provider.disposed) showSnackBar(`已删除 "${word}"`, NOTICE_MS);
  };

  /** The swipe's deletion: true lets the card go. */
  const deleteBySwipe = async (word: string): Promise<boolean> => {
    if (!(await _showDeleteConfirmDialog(navigator, word)) || provider.disposed) return false;
    const before = provider.groupedWords;
    const deleted = await provider.deleteWord(word);
    if (deleted && !provider.disposed) {
      setLeaving({ groups: before, word });
      showSnackBar(`已删除 "${word}"`, NOTICE_MS, { actionLabel: '知道了' });
    }
    return deleted;
  };

  const showRefresh = !provider.isLoading && !provider.isEmpty;
  let body: ReactElement;
  if (provider.isLoading) {
    body = <CenteredLoading />;
  } else if (provider.errorMessage !== null) {
    body = (
      <PageStatusView
        role="alert"
        icon={<ErrorOutlineIcon size={64} />}
        text={provider.errorMessage || '加载失败'}
        actionText="重试"
        onAction={() => void provider.refresh()}
      />
    );
  } else if (provider.isEmpty && leaving === null) {
    body = (
      <PageStatusView
        icon={<BookOutlineIcon size={64} />}
        text="生词本还是空的"
        hint={
          <>
            在课程中遇到生词时
            <br />
            点击收藏按钮添加到生词本
          </>
        }
      />
    );
  } else {
    body = (
      <div className="app-page-scroll">
        <AppPullToRefresh onRefresh={() => provider.refresh()}>
          <div className="my-words-list">
            <div className="my-words-banner">
              <BookOutlineIcon size={20} />
              {'共 ' + provider.total + ' 个单词'}
            </div>
            {[...(leaving?.groups ?? provider.groupedWords)].map(([key, words]) => (
              <section key={key} className="my-words-group" aria-label={key}>
                <h2 className="my-words-letter">{key}</h2>
                {words.map((word, index) => (
                  <WordCard
                    key={word.word + '\u0000' + index}
                    word={word}
                    leaving={leaving !== null && word.word === leaving.word}
                    onDelete={() => void deleteByButton(word.word)}
                    onSwipeDelete={() => deleteBySwipe(word.word)}
                  />
                ))}
              </section>
            ))}
          </div>
        </AppPullToRefresh>
      </div>
    );
  }

  return (
    <div className="app-page">
      <PersonalPageBar
        title="生词本"
        actions={
          showRefresh && (
            <button
              type="button"
              className="app-bar-icon-button"
              title="刷新"
              aria-label="刷新"
              onClick={() => void provider.refresh()}
            >
              <RefreshIcon />
            </button>
          )
        }
      />
      {body}
    </div>
  );
}

interface WordCardProps {
  word: MyWord;
  /** Swiped away and deleted: its gap closes. */
  leaving: boolean;
  onDelete: () => void;
  /** Asks for the deletion after a swipe; true when the word was deleted. */
  onSwipeDelete: () => Promise<boolean>;
}

/**
 * One word; it can be swiped from the end towards the start only, which asks to delete it. A pan
 * that the browser takes over (a scroll) ends in a cancel, and the card springs back.
 */
function WordCard({ word, leaving, onDelete, onSwipeDelete }: WordCardProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startX: number; startY: number; width: number } | null>(null);
  const asking = useRef(false);

  /** How far the pointer went towards the start, while it moves more across than along the list. */
  const swipeOf = (event: ReactPointerEvent<HTMLDivElement>, start: { startX: number; startY: number }) => {
    const dx = event.clientX - start.startX;
    const dy = event.clientY - start.startY;
    return Math.abs(dx) > Math.abs(dy) ? Math.min(0, dx) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (asking.current || (event.target as HTMLElement).closest('button')) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: event.currentTarget.offsetWidth,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    setOffset(swipeOf(event, current));
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };
  const onPointerUp = async (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const moved = swipeOf(event, current);
    const width = current.width || 1;
    if (-moved < width * SWIPE_THRESHOLD) {
      setOffset(0);
      return;
    }
    setOffset(-width);
    asking.current = true;
    const deleted = await onSwipeDelete();
    asking.current = false;
    // A deleted word leaves the list with the word book's change; any other answer brings it back.
    if (!deleted) setOffset(0);
  };

  const className = ['my-words-swipe', offset < 0 ? 'my-words-swipe-open' : '', leaving ? 'my-words-swipe-leaving' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <div className="my-words-swipe-background" aria-hidden="true">
        <DeleteOutlineIcon color="#FFFFFF" />
      </div>
      <div
        className="my-words-card"
        data-word={word.word}
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => void onPointerUp(event)}
        onPointerCancel={onPointerCancel}
      >
        <div className="my-words-card-text">
          <div className="my-words-word">{word.word}</div>
          {word.quote !== '' && <div className="my-words-quote">{word.quote}</div>}
          {word.translation !== '' && <div className="my-words-translation">{word.translation}</div>}
        </div>
        <button
          type="button"
          className="my-words-delete"
          title="删除"
          aria-label={'删除' + word.word}
          onClick={onDelete}
        >
          <DeleteOutlineIcon size={22} />
        </button>
      </div>
    </div>
  );
}
