import type { QuickEnter } from '../../models/discover';
import { CommonImage, CommonImageType } from '../common_image';
import './quick_enter_row.css';

/** At most this many entries show, in the server's order. */
export const QUICK_ENTER_COUNT = 4;

/** One row of the first four quick entries, each an equal share of the width. */
export function QuickEnterRow({
  entries,
  onTap,
}: {
  entries: readonly QuickEnter[];
  onTap: (entry: QuickEnter) => void;
}) {
  return (
    <div className="quick-enter-row">
      {entries.slice(0, QUICK_ENTER_COUNT).map((entry, index) => (
        <button key={index} type="button" className="quick-enter-item" onClick={() => onTap(entry)}>
          <span className="quick-enter-tile">
            {entry.icon.startsWith('http') ? (
              <CommonImage
                imageUrl={entry.icon}
                width={32}
                height={32}
                fit="cover"
                borderRadius={8}
                type={CommonImageType.icon}
                showLoading={false}
              />
            ) : (
              <span className="quick-enter-emoji">{entry.icon}</span>
            )}
          </span>
          <span className="quick-enter-title">{entry.title}</span>
        </button>
      ))}
    </div>
  );
}
