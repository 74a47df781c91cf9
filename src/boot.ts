// The page's own splash picture is painted first; the app's script, whose evaluation is the
// longest task of a start, runs only after that. The styles load with the page, as they style
// that picture too.
import './styles.css';
import './appFrame.css';
import { afterFirstContentfulPaint } from './platform/firstPaint';

// Long enough for a slow splash picture; short enough that a picture that never comes does not
// hold a start back noticeably.
const PAINT_WAIT_MS = 1000;

void afterFirstContentfulPaint(PAINT_WAIT_MS).then(() => import('./main'));
