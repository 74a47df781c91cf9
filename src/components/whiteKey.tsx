import type { WhiteKeyNote } from '../models/pianoNote';
import { keySize, PianoKey } from './pianoKey';

export const whiteKeySize = () => keySize('white');

interface WhiteKeyProps {
  note: WhiteKeyNote;
  star: string | null;
  pressed?: boolean;
  onPress: () => void;
}

/** A natural key: wears the star of a right answer. */
export const WhiteKey = (props: WhiteKeyProps) => <PianoKey kind="white" {...props} />;
