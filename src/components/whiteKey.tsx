import type { Ref } from 'preact';
import type { WhiteKeyNote } from '../models/pianoNote';
import { keySize, PianoKey } from './pianoKey';

export const whiteKeySize = () => keySize('white');

interface WhiteKeyProps {
  note: WhiteKeyNote;
  /** Where `placeStar` puts the star of a right answer. */
  keyRef?: Ref<HTMLDivElement>;
  pressed?: boolean;
  /** The key's name for the youngest ("ド"). */
  label?: string | null;
  /** Glows: the right key, after a miss. */
  hint?: boolean;
  onPress: () => void;
}

/** A natural key: wears the star of a right answer. */
export const WhiteKey = (props: WhiteKeyProps) => <PianoKey kind="white" {...props} />;
