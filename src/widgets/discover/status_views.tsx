import { Button } from 'antd-mobile';
import { AppTheme } from '../../theme/app_theme';
import { LoadingIndicator } from '../loading_indicator';
import { ErrorIcon, InboxIcon } from './discover_icons';
import './status_views.css';

/** The loading indicator (radius 10, primary colour) in the middle of the body. */
export function CenteredLoading() {
  return (
    <div className="status-view">
      <LoadingIndicator radius={10} color={AppTheme.primaryColor} />
    </div>
  );
}

/** A grey error icon, the message and a filled "重试" button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="status-view" role="alert">
      <ErrorIcon size={64} className="status-view-icon" />
      <p className="status-view-text">{message}</p>
      <Button color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** A grey inbox icon, the text and, when given, a text button. */
export function EmptyView({
  text,
  actionText,
  onAction,
}: {
  text: string;
  actionText?: string;
  onAction?: () => void;
}) {
  return (
    <div className="status-view">
      <InboxIcon size={64} className="status-view-icon" />
      <p className="status-view-text">{text}</p>
      {actionText && onAction && (
        <Button fill="none" onClick={onAction}>
          {actionText}
        </Button>
      )}
    </div>
  );
}
