export { SafeHtmlPipe, sanitizeHtml } from './safe-html';
export { TruncatePipe, truncate } from './truncate';
export { FromNowPipe, fromNow } from './from-now';
export { IconPipe } from './icon';
