import { keySize, PianoKey } from './pianoKey';

export const blackKeySize = () => keySize('black');

/** A sharp key: never a right answer, so it reports `ERROR`. */
export const BlackKey = (props: { pressed?: boolean; onPress: () => void }) => (
  <PianoKey kind="black" note="ERROR" {...props} />
);
