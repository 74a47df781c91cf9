import { isWhiteKeyNote, midiOf, type PianoNote, type WhiteKeyNote } from '../../models/pianoNote';
import { plainNoteName } from '../../utils/noteNames';
import { QVConst } from '../../utils/qvConst';
import { useEffect, useRef } from 'preact/hooks';
import { useNotifierApply, useNotifierValue } from '../../providers/changeNotifier';
import { useHolders } from '../../providers/holders';
import type { PlayerProvider } from '../../providers/playerProvider';
import type { RoundProvider } from '../../providers/roundProvider';
import { BlackKey } from '../blackKey';
import { cssPx } from '../cssPx';
import { Note, type NoteFill } from '../note';
import { placeStar, prepareStars } from '../pianoKey';
import { WhiteKey } from '../whiteKey';
import type { BoardLayout } from './boardLayout';
import { boardGeometry, type NoteSpot, type Rect } from './boardGeometry';
import {
  CutoffPiece,
  FailureMark,
  MiddleCMarker,
  Positioned,
  rectStyle,
  showFailureMark,
  StaffArea,
} from './boardPieces';

/**
 * Where a board has a space above its frame, the space gives way before the frame reaches the
 * screen's bottom edge. The margin stands at both ends, so a board with room stays centred.
 */
const EDGE_MARGIN = '10px';

/** A note head of the row: yellow or pink where the child is, white elsewhere. */
function BoardNote({ spot, i, kind }: { spot: NoteSpot; i: number; kind: BoardLayout['kind'] }) {
  const { player } = useHolders();
  // Single-note boards mark the asked pitch; eight-note boards mark a position, so a pitch
  // that stands several times in the sequence is pink only where the child is.
  const fill = useNotifierValue(player, (p): NoteFill =>
    kind === 'single'
      ? p.currentNote === spot.note
        ? 'yellow'
        : 'white'
      : p.sequenceIndex === i
        ? 'pink'
        : 'white',
  );
  return (
    <Positioned rect={spot.rect}>
      <Note
        pitch={spot.note}
        color={fill}
        marginTop={spot.marginTop}
        headLine={spot.headLine}
        ledgerLine={spot.ledgerLine}
      />
    </Positioned>
  );
}

/** On the page as the wrong answer's handler returns: no render stands between. */
function LiveFailureMark({ rect }: { rect: Rect }) {
  const { player } = useHolders();
  const mark = useRef<HTMLDivElement>(null);
  useNotifierApply(
    player,
    (p) => p.isWrong,
    (shown) => mark.current && showFailureMark(mark.current, shown),
  );
  return <FailureMark rect={rect} markRef={mark} />;
}

const touch = (round: RoundProvider, note: PianoNote) => () => round.answer(note, 'touch');

const starOf = (p: PlayerProvider, note: WhiteKeyNote) =>
  p.isCorrect && p.currentNote === note ? p.starImage : null;

function BoardWhiteKey({
  note,
  label,
  hints,
}: {
  note: WhiteKeyNote;
  label: string | null;
  hints: boolean;
}) {
  const { player, round } = useHolders();
  const key = useRef<HTMLDivElement>(null);
  useNotifierApply(
    player,
    (p) => starOf(p, note),
    (star) => key.current && placeStar(key.current, star),
  );
  // After the board's first paint, well before the round's first answer.
  useEffect(() => void (key.current && prepareStars(key.current, QVConst.stars)), []);
  const hint = useNotifierValue(player, (p) => hints && p.missedAsked && p.currentNote === note);
  const pressed = useNotifierValue(round, (r) => r.held.has(midiOf(note)));
  return (
    <WhiteKey
      note={note}
      keyRef={key}
      pressed={pressed}
      label={label}
      hint={hint}
      onPress={touch(round, note)}
    />
  );
}

function BoardBlackKey({ pitch }: { pitch: number | undefined }) {
  const { round } = useHolders();
  const pressed = useNotifierValue(round, (r) => pitch !== undefined && r.held.has(pitch));
  return <BlackKey pressed={pressed} onPress={touch(round, 'ERROR')} />;
}

/**
 * Draws any of the twelve boards from its layout table, never rebuilt by its parent (the boards
 * are memoised one-liners). Each piece follows only the fields it shows, so a judgement redraws
 * the one key with the star or the failure mark, not the board.
 */
export function GameBoard({ layout }: { layout: BoardLayout }) {
  const { player, settings } = useHolders();
  // The note row of an eight-note board is the sequence; a new sequence redraws the board.
  const sequence = useNotifierValue(player, (p) => (layout.kind === 'eight' ? p.sequence : null));
  const doremiKeys = useNotifierValue(settings, (s) => s.options.doremiKeys);
  const teachMistakes = useNotifierValue(settings, (s) => s.options.teachMistakes);
  const g = boardGeometry(layout, {
    sequence: sequence?.filter(isWhiteKeyNote),
    engineOffset: (note) => player.setMarginBasedOnAnswer(note),
  });
  const kb = g.keyboard;
  // A black key sounds the semitone above the white key left of it.
  const blackPitches = kb.whites.flatMap((w, i) => {
    const next = kb.whites[i + 1];
    return next && midiOf(next.note) - midiOf(w.note) === 2 ? [midiOf(w.note) + 1] : [];
  });

  return (
    <div
      class="board"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'safe center',
        justifyContent: 'safe center',
      }}
    >
      {g.spaceAbove > 0 && (
        <div style={{ flex: `0 1 ${cssPx(g.spaceAbove)}`, minHeight: 0, marginTop: EDGE_MARGIN }} />
      )}
      <div
        class="board-frame"
        data-board={layout.gameKey}
        style={{
          position: 'relative',
          flex: 'none',
          marginBottom: g.spaceAbove > 0 ? EDGE_MARGIN : 0,
          width: cssPx(g.frame.width),
          height: cssPx(g.frame.height),
          background: '#ffffff',
          boxShadow: '0 4px 16px rgb(43 27 79 / 0.25)',
        }}
      >
        {g.areas.map((area, a) => (
          <StaffArea key={a} geometry={area}>
            {a === g.noteArea &&
              g.notes.map((spot, i) => <BoardNote key={i} spot={spot} i={i} kind={layout.kind} />)}
          </StaffArea>
        ))}
        {g.failureRow && (
          <div class="failure-row" style={rectStyle(g.failureRow.rect)}>
            <LiveFailureMark rect={g.failureRow.mark} />
          </div>
        )}
        {/* No scrolling or zooming from touches that land on the keys. */}
        <div class="keyboard" style={{ ...rectStyle(kb.rect), touchAction: 'none' }}>
          {kb.whites.map((key) => (
            <Positioned key={key.note} rect={key.rect}>
              <BoardWhiteKey
                note={key.note}
                label={doremiKeys ? plainNoteName(key.note) : null}
                hints={teachMistakes}
              />
            </Positioned>
          ))}
          {kb.blacks.map((rect, i) => (
            <Positioned key={i} rect={rect}>
              <BoardBlackKey pitch={blackPitches[i]} />
            </Positioned>
          ))}
          {kb.cutoff && <CutoffPiece rect={kb.cutoff} />}
          <MiddleCMarker rect={kb.marker} />
          {kb.failure && <LiveFailureMark rect={kb.failure} />}
        </div>
      </div>
    </div>
  );
}
