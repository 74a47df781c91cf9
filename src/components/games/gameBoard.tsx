import { isWhiteKeyNote, midiOf, type PianoNote, type WhiteKeyNote } from '../../models/pianoNote';
import { plainNoteName } from '../../utils/noteNames';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { answer } from '../../providers/answering';
import { useGrownUpSettings, usePiano, usePlayer, useSound } from '../../providers/holders';
import { BlackKey } from '../blackKey';
import { cssPx } from '../cssPx';
import { Note, type NoteFill } from '../note';
import { WhiteKey } from '../whiteKey';
import type { BoardLayout } from './boardLayout';
import { boardGeometry } from './boardGeometry';
import {
  CutoffPiece,
  FailureMark,
  MiddleCMarker,
  Positioned,
  rectStyle,
  StaffArea,
} from './boardPieces';

/**
 * Where a board has a space above its frame, the space gives way before the frame reaches the
 * screen's bottom edge. The margin stands at both ends, so a board with room stays centred.
 */
const EDGE_MARGIN = '10px';

/**
 * Draws any of the twelve boards from its layout table. Rebuilt whenever the round engine or
 * the sound holder notifies, never by its parent: the boards are memoised one-liners.
 */
export function GameBoard({ layout }: { layout: BoardLayout }) {
  const player = usePlayer();
  const sound = useSound();
  const { held } = usePiano();
  const settings = useGrownUpSettings();
  const { doremiKeys, teachMistakes } = settings.options;
  const g = boardGeometry(layout, {
    sequence: layout.kind === 'eight' ? player.sequence.filter(isWhiteKeyNote) : undefined,
    engineOffset: (note) => player.setMarginBasedOnAnswer(note),
  });
  // Single-note boards mark the asked pitch; eight-note boards mark a position, so a pitch
  // that stands several times in the sequence is pink only where the child is.
  const fillAt = (note: WhiteKeyNote, i: number): NoteFill =>
    layout.kind === 'single'
      ? note === player.currentNote
        ? 'yellow'
        : 'white'
      : i === player.sequenceIndex
        ? 'pink'
        : 'white';
  const kb = g.keyboard;
  const touch = (note: PianoNote, own: AudioPlayer, onWrong: AudioPlayer | null) => () =>
    settings.afterAnswer(note, answer(player, { note, via: 'touch' }, { own, onWrong }));
  // A black key sounds the semitone above the white key left of it.
  const blackPitches = kb.whites.flatMap((w, i) => {
    const next = kb.whites[i + 1];
    return next && midiOf(next.note) - midiOf(w.note) === 2 ? [midiOf(w.note) + 1] : [];
  });
  const starOn = (note: WhiteKeyNote) =>
    player.isCorrect && player.currentNote === note ? player.starImage : null;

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
              g.notes.map((spot, i) => (
                <Positioned key={i} rect={spot.rect}>
                  <Note
                    pitch={spot.note}
                    color={fillAt(spot.note, i)}
                    marginTop={spot.marginTop}
                    headLine={spot.headLine}
                    ledgerLine={spot.ledgerLine}
                  />
                </Positioned>
              ))}
          </StaffArea>
        ))}
        {g.failureRow && (
          <div class="failure-row" style={rectStyle(g.failureRow.rect)}>
            <FailureMark rect={g.failureRow.mark} shown={player.isWrong} />
          </div>
        )}
        {/* No scrolling or zooming from touches that land on the keys. */}
        <div class="keyboard" style={{ ...rectStyle(kb.rect), touchAction: 'none' }}>
          {kb.whites.map((key) => (
            <Positioned key={key.note} rect={key.rect}>
              <WhiteKey
                note={key.note}
                star={starOn(key.note)}
                pressed={held.has(midiOf(key.note))}
                label={doremiKeys ? plainNoteName(key.note) : null}
                hint={teachMistakes && player.missedAsked && player.currentNote === key.note}
                onPress={touch(key.note, sound.noteSound(key.note), sound.playerNg)}
              />
            </Positioned>
          ))}
          {kb.blacks.map((rect, i) => (
            <Positioned key={i} rect={rect}>
              <BlackKey
                pressed={blackPitches[i] !== undefined && held.has(blackPitches[i])}
                onPress={touch('ERROR', sound.playerNg, null)}
              />
            </Positioned>
          ))}
          {kb.cutoff && <CutoffPiece rect={kb.cutoff} />}
          <MiddleCMarker rect={kb.marker} />
          {kb.failure && <FailureMark rect={kb.failure} shown={player.isWrong} />}
        </div>
      </div>
    </div>
  );
}
