// Hears the keys struck on an acoustic piano in a stream of render quanta: one answer per strike.
//
// The pitch of each window comes from McLeod's NSDF (mcleodPitch.ts), chosen over YIN and the
// registry's McLeod and YIN by measurement on an earlier labelled set (our McLeod at cutoff 0.75
// was the only one right on every clean note with the fewest misses under speech). The verdicts
// below are tuned on recordings of real pianos at 44.1 and 48 kHz (tools/fixtures).
//
// A strike is a sudden rise of the level. What follows decides whether it was a piano key:
// - quickly (30 ms after it) when the attack is unmistakable: a steep rise that lasts and is
//   not much duller at first than later (the hammer), with one pitch from 14 ms on that may
//   settle from sharp (a real hammer leaves the string sharp for its first milliseconds) but
//   not climb, as a voice scoops up into its note;
// - carefully (100 ms after it) otherwise: a lasting rise that came at once and lifted the
//   whole band, not just its bright part as a voice or a band over a ringing string does, and a
//   pitch that holds still from 44 ms on and has not climbed since 14 ms.
// An estimate of twice or three times the period is read as the period. A pitch is a key's when
// it lies near one in the piano's own tuning, learnt from the answers: a home piano may be out of
// tune as a whole.
// Voices that were heard and refused make the next answers stand out from them: a syllable said
// on one pitch is what a struck string sounds like for a moment, the talk around it is not.
import { Decimator } from './decimator';
import { HOP, HopLevels, type Attack } from './hopLevels';
import { McLeodPitch } from './mcleodPitch';
import { PitchTrack } from './pitchTrack';

/** A key struck on a piano: its pitch and when its sound began, in frames of the input stream. */
export interface StruckNote {
  readonly midi: number;
  readonly onsetFrame: number;
  /** The frame at whose end the note was decided. */
  readonly decidedFrame: number;
}

/** The pitches answered: the game's keys, C2Note … E4Note. */
export const LOWEST_MIDI = 48;
export const HIGHEST_MIDI = 76;

const ONSET = {
  /** A hop this many times louder than the level just before it begins a sound… */
  riseRatio: 4,
  /** …or this many times louder above 2.5 kHz. */
  riseHighRatio: 6,
  /** Silence: no rise is measured against less than this (dBFS). */
  floorDb: -70,
  /** An attack that goes on rising for this many hops is one sound. */
  refractoryHops: 3,
  /** Judgements begun this close to an answered one are the same strike. */
  sameNoteMs: 60,
} as const;

const PITCH = {
  windowMs: 24,
  everyHops: 2,
  firstMs: 14,
  /** Of the key maxima, the first that reaches this share of the highest is the period. */
  cutoff: 0.85,
  /** Searched this far beyond the answered range, so a note just outside is not heard as its octave. */
  marginSemitones: 6,
  /**
   * A piano's keys sound near the pitches of its tuning; a voice slides anywhere between them. A
   * pitch this far from every key is no key's.
   */
  offKeyCents: 35,
} as const;

const TUNING = {
  /**
   * A home piano may be out of tune as a whole. Its offset is the median, in cents, of how far the
   * pitches of the last answers lay from the keys they were answered as…
   */
  answers: 7,
  /**
   * Until there are this many, the tuning heard before counts as one of them: an answer to a
   * voice alone must not move the keys.
   */
  fewestAnswers: 3,
  /**
   * The tuning heard is that offset less this much towards concert pitch: a tuned piano's first
   * milliseconds read a little sharp, and a voice beside it must not shift its keys.
   */
  slackCents: 10,
  /** At most this far from concert pitch, where the keys would become each other's. */
  mostCents: 40,
} as const;

const RINGING = {
  /** An answered note counts as ringing this long… */
  ms: 3000,
  /** …and is struck again when its level rises this far, or its bright band this much more. */
  riseDb: 11,
  brighterDb: 4,
} as const;

const BASS = {
  /** Answers up to here may be the second partial of a string below the range… */
  highestMidi: 53,
  /** …which shows as energy at half and at one and a half times the answered pitch. */
  share: 0.1,
  windowMs: 48,
  flatSemitones: [0, 0.5, 1],
} as const;

const FUNDAMENTAL = {
  /**
   * A pitch is heard when its fundamental gained at least this share of what its second and
   * third partials gained since the onset (a low string's fundamental may be 18 dB below them;
   * the period of two notes sounding together, or of a note and a voice, has no partial there).
   */
  share: 10 ** (-25 / 10),
  windowMs: 48,
  /** A ringing note's partials grow this many times when its key is struck again. */
  restruckRise: 2,
  /** A ringing note sounds beside a new one when its partials had this share of the new ones'. */
  ringingShare: 0.1,
  /**
   * A struck string's second to fourth partials together reach at least this share of its
   * fundamental (the softest high notes heard came to -20 dB).
   */
  fewestPartials: 10 ** (-25 / 10),
  /** A partial that kept this share of its energy since the onset was sounding before it. */
  heldShare: 0.5,
  /** A fundamental this far below its next partials is faint. */
  faint: 10 ** (-15 / 10),
  /**
   * A high string may be read at three times its period: the reading's third partial (the
   * string) is then about as strong as its fundamental, its second far below both.
   */
  thirdShare: 10 ** (-3 / 10),
  secondBelowThird: 10 ** (-20 / 10),
} as const;

const FAST = {
  atMs: 30,
  riseDb: 15,
  liftDb: 10,
  /** A hammer's attack takes a few milliseconds, a voice's tens. */
  halfRiseHops: 3,
  /** A key struck again while it rings may start duller than it goes on: its old sound is bright. */
  transientDb: -10,
  /**
   * A consonant's hiss before its vowel is far brighter than a hammer's knock (a bright hammer
   * on a close microphone reaches 10 dB).
   */
  transientMaxDb: 14,
  /** From its first hops to 30 ms a struck string hardly fades; a knock dies, a voice swells. */
  sustainDb: -10,
  sustainMaxDb: 4.5,
  clarity: 0.6,
  /**
   * The pitch is the last estimate's; the earlier ones may lie this far above it (a hammer leaves
   * a string sharp for its first milliseconds) or this far below (a low string may read 20 cents
   * flat at first; a voice scooping up into its note is told by its swell).
   */
  sharpCents: 60,
  flatCents: 22,
  /** Brighter at first than a hammer on a far microphone… */
  brightDb: 10,
  /** …and rising this much over the last two estimates. */
  climbingCents: 8,
  /**
   * From its first hops to 30 ms a struck string's level holds or fades while its pitch settles;
   * a vowel swells this much while it scoops up this far.
   */
  swellDb: 2,
  scoopCents: 12,
  /**
   * A string struck hard may fade this fast at once, with a clear period; a knock through a
   * resonance fades as fast with a muddled one.
   */
  dyingDb: -6,
  dyingClarity: 0.78,
} as const;

const CAREFUL = {
  atMs: 100,
  fromMs: 44,
  riseDb: 6,
  liftDb: 6,
  /**
   * A voice or a band over a ringing string lifts the bright band a little and the whole hardly;
   * a key struck over it lifts the whole, or the bright band by far (its hammer).
   */
  liftAllDb: 7,
  liftAllUnderHammerDb: 2,
  hammerLiftDb: 11,
  /** The hammer brightens the onset at once; a voice over a ringing string brightens later. */
  hammerTransientDb: -5,
  transientDb: -10,
  transientMaxDb: 10,
  halfRiseHops: 2,
  clarity: 0.5,
  /**
   * A string that stands out of the room's sounds has a clear period; a note of a band, heard
   * through its other instruments, a muddled one (the median clarity from 44 ms on).
   */
  heardClarity: 0.77,
  spreadCents: 50,
  /**
   * Cents per 10 ms from 44 ms on: a voice glides, a string struck while another rings beats
   * with it and settles flat.
   */
  riseSlope: 4,
  fallSlope: 12,
  /**
   * Cents the pitch may climb from 14 ms on, while a struck string settles flat or falls; more
   * when the onset was no brighter than what follows (no consonant's hiss), as a string's
   * first estimates may be pulled flat by a voice beside it.
   */
  climbCents: 25,
  dullClimbCents: 45,
  dullDb: 3,
} as const;

/**
 * A key struck while an answered one rings lifts the whole less than over silence: it is heard
 * with a smaller lift, a slower rise and a pitch that climbs a little as it beats with the old
 * one, when its level then fades as a string's (a voice swells) and its period is clear.
 */
const LEGATO = {
  liftAllDb: 4,
  halfRiseHops: 3,
  sustainMaxDb: 0,
  clarity: 0.85,
  riseSlope: 5,
} as const;

const HARMONIC = {
  /**
   * A string's second to fourth partials are peaks: at least one stands this far above the
   * spectrum halfway to its neighbours. A clap or a knock through a resonance is noise there.
   */
  aboveDb: 5,
  windowMs: 24,
} as const;

const SHAPE = {
  /**
   * A struck string's partials fade together, while a voice's follow its vowel: heard over two
   * windows one after the other, the strong partials (within `strongDb` of the strongest) of a
   * string change alike, to within `reshapeDb` of each other.
   */
  windowMs: 40,
  partials: 8,
  strongDb: 12,
  reshapeDb: 8,
} as const;

const TALK = {
  /** How long a refused voice counts. */
  ms: 2000,
  /** An answer must peak this far above the voices heard lately… */
  marginDb: 3,
  /** …unless it rose this far above what sounded just before. */
  overrideLiftDb: 25,
  /** A refused sound counts as a voice when half of its estimates were this clear. */
  clarity: 0.75,
} as const;

/** Judgements (and remembered voices) in flight at once. */
const MAX_PENDING = 4;

const hzOf = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
const dB = (ratio: number) => 10 * Math.log10(ratio);

interface Pending {
  onset: number;
  rise: number;
  decided: boolean;
}

/** A voiced sound that was not a piano. */
interface Talk {
  onset: number;
  until: number;
  peak: number;
}

export class StruckNoteDetector {
  private readonly decimator: Decimator;
  private readonly levels: HopLevels;
  private readonly track: PitchTrack;
  private readonly decimated = new Float32Array(4096);
  private inputFrames = 0;
  private readonly pending: Pending[] = [];
  private readonly talks: Talk[] = [];
  private lastOnset = -1000;
  private lastAnswer: { midi: number; onset: number } | null = null;
  private readonly hopMs: number;
  private readonly firstHop: number;
  private readonly fastHop: number;
  private readonly carefulHop: number;
  private readonly carefulFromHop: number;
  private readonly midis: number[] = [];
  private readonly clarities: number[] = [];
  private readonly sorted: number[] = [];
  private readonly shapeA = new Float64Array(SHAPE.partials);
  private readonly shapeB = new Float64Array(SHAPE.partials);
  /** Offsets (semitones) of the last answers' pitches from their keys, the newest last. */
  private readonly offsets: number[] = [];
  private readonly byOffset: number[] = [];
  /** The piano's tuning, in semitones from concert pitch. */
  private tuning: number;
  /** The median offset the tuning heard before stands for. */
  private readonly offsetBefore: number;

  /** `tuningCents`: the piano's tuning as heard before, until its own answers tell it. */
  constructor(inputRate: number, tuningCents = 0) {
    this.tuning = clampTuning(tuningCents / 100);
    this.offsetBefore = this.tuning === 0 ? 0 : this.tuning + Math.sign(this.tuning) * SLACK;
    this.decimator = new Decimator(inputRate);
    const rate = this.decimator.outputRate;
    const estimator = new McLeodPitch(
      rate,
      hzOf(LOWEST_MIDI - PITCH.marginSemitones),
      hzOf(HIGHEST_MIDI + PITCH.marginSemitones),
      PITCH.cutoff,
    );
    const windowLength = Math.max(estimator.minWindow, Math.round((PITCH.windowMs / 1000) * rate));
    this.track = new PitchTrack(estimator, windowLength, PITCH.everyHops);
    this.levels = new HopLevels(rate, 10 ** (ONSET.floorDb / 10));
    this.hopMs = (1000 * HOP) / rate;
    this.firstHop = this.hops(PITCH.firstMs);
    this.fastHop = this.hops(FAST.atMs);
    this.carefulHop = this.hops(CAREFUL.atMs);
    this.carefulFromHop = this.hops(CAREFUL.fromMs);
  }

  /** Feeds one block of the input; calls `onNote` for each struck note it decides. */
  process(block: Float32Array, onNote: (note: StruckNote) => void): void {
    const count = this.decimator.process(block, this.decimated);
    this.inputFrames += block.length;
    for (let i = 0; i < count; i++) {
      const y = this.decimated[i]!;
      this.track.add(y);
      if (this.levels.add(y)) this.endHop(onNote);
    }
  }

  /** The piano's tuning as heard so far, in cents from concert pitch. */
  get tuningCents(): number {
    return this.tuning * 100;
  }

  private hops(ms: number): number {
    return Math.round(ms / this.hopMs);
  }

  private endHop(onNote: (note: StruckNote) => void): void {
    const k = this.levels.hops - 1;
    if (k >= 8) this.maybeBegin(k);
    if (this.pending.length === 0) return;
    // Pitch is estimated only while a sound is being judged: silence and steady noise cost little.
    this.track.endHop(k);
    for (const p of this.pending) {
      if (p.decided) continue;
      if (k - p.onset === this.fastHop) this.judgeFast(p, onNote);
      else if (k - p.onset === this.carefulHop) this.judgeCarefully(p, onNote);
    }
    for (let i = this.pending.length - 1; i >= 0; i--)
      if (this.pending[i]!.decided) this.pending.splice(i, 1);
  }

  private maybeBegin(k: number): void {
    const levels = this.levels.newestRise();
    const rise = Math.max(levels.all / ONSET.riseRatio, levels.high / ONSET.riseHighRatio);
    if (rise <= 1) return;
    if (k - this.lastOnset < ONSET.refractoryHops) {
      // An attack that goes on rising for a few hops begins where it rose the most.
      const newest = this.pending[this.pending.length - 1];
      if (newest && newest.onset === this.lastOnset && rise > newest.rise) {
        newest.onset = k;
        newest.rise = rise;
        this.lastOnset = k;
      }
      return;
    }
    this.lastOnset = k;
    if (this.pending.length === MAX_PENDING) this.pending.shift();
    this.pending.push({ onset: k, rise, decided: false });
  }

  /** Answers now when the strike is unmistakable; otherwise leaves it to the careful judgement. */
  private judgeFast(p: Pending, onNote: (note: StruckNote) => void): void {
    const attack = this.levels.attack(p.onset, this.fastHop);
    const clear =
      attack.rise >= FAST.riseDb &&
      attack.lift >= FAST.liftDb &&
      attack.halfRise <= FAST.halfRiseHops &&
      attack.transient >= FAST.transientDb &&
      attack.transient <= FAST.transientMaxDb &&
      attack.sustain >= FAST.sustainDb &&
      attack.sustain <= FAST.sustainMaxDb &&
      !this.drownedByTalk(p.onset, attack);
    if (!clear) return;
    this.track.between(p.onset + this.firstHop, p.onset + this.fastHop, this.midis, this.clarities);
    const reading = this.settledPitch();
    if (reading === null || this.isOffKey(reading)) return;
    // A bright onset whose pitch is still climbing is a consonant before a scooped vowel as
    // often as a hammer: the careful judgement hears where the pitch goes.
    if (attack.transient > FAST.brightDb && this.stillClimbing(FAST.climbingCents)) return;
    // A level still swelling at 30 ms under a pitch scooping up is a vowel sung into its note.
    if (attack.sustain > FAST.swellDb && this.scoopsUp(FAST.scoopCents)) return;
    if (attack.sustain < FAST.dyingDb && this.medianClarity(0) < FAST.dyingClarity) return;
    const midi = this.soundingPitch(this.keyOf(reading) + this.tuning, p.onset);
    if (midi !== null && this.ringsPartials(midi)) this.answer(p, midi, reading, attack, onNote);
  }

  private judgeCarefully(p: Pending, onNote: (note: StruckNote) => void): void {
    const attack = this.levels.attack(p.onset, this.carefulFromHop);
    this.track.between(
      p.onset + this.firstHop,
      p.onset + this.carefulHop,
      this.midis,
      this.clarities,
    );
    const from = Math.floor((this.carefulFromHop - this.firstHop) / PITCH.everyHops);
    const ringing = this.ringingNote(p.onset);
    const lifted =
      (attack.liftAll >= CAREFUL.liftAllDb ||
        (attack.liftAll >= CAREFUL.liftAllUnderHammerDb &&
          attack.lift >= CAREFUL.hammerLiftDb &&
          attack.transient >= CAREFUL.hammerTransientDb)) &&
      attack.halfRise <= CAREFUL.halfRiseHops;
    const legato =
      !lifted &&
      ringing !== null &&
      attack.liftAll >= LEGATO.liftAllDb &&
      attack.halfRise <= LEGATO.halfRiseHops &&
      attack.sustain <= LEGATO.sustainMaxDb;
    const struck =
      attack.rise >= CAREFUL.riseDb &&
      attack.lift >= CAREFUL.liftDb &&
      (lifted || legato) &&
      attack.transient >= CAREFUL.transientDb &&
      attack.transient <= CAREFUL.transientMaxDb &&
      (attack.lift >= TALK.overrideLiftDb || !this.drownedByTalk(p.onset, attack));
    const strays = Math.floor((this.midis.length - from) / 5);
    const reading = struck
      ? this.steadyPitch(
          from,
          CAREFUL.clarity,
          CAREFUL.spreadCents,
          ringing === null ? CAREFUL.riseSlope : LEGATO.riseSlope,
          CAREFUL.fallSlope,
          strays,
        )
      : null;
    p.decided = true;
    if (
      reading === null ||
      this.isOffKey(reading) ||
      this.medianClarity(from) < CAREFUL.heardClarity
    ) {
      this.rememberTalk(p.onset, attack.peak);
      return;
    }
    const midi = this.soundingPitch(reading, p.onset);
    if (legato && !this.isLegatoKey(midi, reading, ringing, from)) return;
    // The period of a note and a dying one drifts as the old one fades: only a pitch heard as
    // itself may not climb, as a voice does.
    if (midi === null) return;
    const climb = attack.transient <= CAREFUL.dullDb ? CAREFUL.dullClimbCents : CAREFUL.climbCents;
    if (midi === this.keyOf(reading) && this.climbs(reading, climb)) return;
    if (this.reshapes(midi)) {
      this.rememberTalk(p.onset, attack.peak);
      return;
    }
    this.answer(p, midi, reading, attack, onNote);
  }

  private answer(
    p: Pending,
    midi: number,
    reading: number,
    attack: Attack,
    onNote: (note: StruckNote) => void,
  ): void {
    p.decided = true;
    if (this.isSecondPartial(midi) || this.isLiftOfRinging(p.onset, midi, attack)) return;
    this.lastAnswer = { midi, onset: p.onset };
    if (midi === this.keyOf(reading)) this.learnTuning(reading - midi);
    // One strike, one answer: the other judgements that began with this attack are this note,
    // and whatever it set off was no voice.
    const same = this.hops(ONSET.sameNoteMs);
    for (const other of this.pending)
      if (Math.abs(other.onset - p.onset) <= same) other.decided = true;
    for (let i = this.talks.length - 1; i >= 0; i--) {
      if (Math.abs(this.talks[i]!.onset - p.onset) <= same) this.talks.splice(i, 1);
    }
    onNote({
      midi,
      onsetFrame: p.onset * HOP * this.decimator.factor,
      decidedFrame: this.inputFrames,
    });
  }

  /** Whether a key heard with a legato's smaller lift is a new key, heard clear as itself. */
  private isLegatoKey(
    midi: number | null,
    reading: number,
    ringing: number,
    from: number,
  ): boolean {
    return (
      midi !== null &&
      midi !== ringing &&
      midi === this.keyOf(reading) &&
      this.medianClarity(from) >= LEGATO.clarity
    );
  }

  /**
   * Whether the note just answered, still ringing, only grew louder (a syllable, a knock or the
   * room's echo over it): struck again, its hammer lifts the bright band beyond the whole, or
   * the level by far.
   */
  private isLiftOfRinging(onset: number, midi: number, attack: Attack): boolean {
    if (this.ringingNote(onset) !== midi) return false;
    return attack.rise < RINGING.riseDb && attack.lift - attack.liftAll < RINGING.brighterDb;
  }

  /**
   * The answered pitch of a reading: the reading itself when something new sounds at its
   * fundamental. While an answered note rings beside the new sound, the reading may instead be
   * the period of the two (below the range, or with nothing new at its fundamental) or the
   * ringing note itself, when a key an octave above is struck over it; then the answer is the
   * shortest period the reading is a multiple of whose fundamental is new. A high string read at
   * three times its period is the key a twelfth above. Null when that is none of the keys
   * answered.
   */
  private soundingPitch(reading: number, onset: number): number | null {
    const rate = this.decimator.outputRate;
    const length = Math.round((FUNDAMENTAL.windowMs / 1000) * rate);
    const start = onset * HOP;
    const before = (hz: number) => this.track.energyAt(hz, rate, length, start);
    const now = (hz: number) => this.track.energyAt(hz, rate, length);
    const ringing = this.ringingNote(onset);
    const ringingHz = ringing === null ? 0 : this.hzOfKey(ringing);
    // At the ringing note's partials, what sounds now is new only beyond its own fading, told
    // by its odd partials (a key an octave above shares only its even ones) and the slower of
    // the two (a string's fundamental may beat with its neighbour in the unison).
    const ratio = (hz: number) => now(hz) / (before(hz) + 1e-20);
    const fade =
      ringing === null ? 1 : Math.min(1, Math.max(ratio(ringingHz), ratio(3 * ringingHz)));
    const isRingingPartial = (hz: number) => isMultiple(hz, ringingHz);
    const gained = (hz: number) =>
      Math.max(0, now(hz) - (ringing !== null && isRingingPartial(hz) ? fade : 1) * before(hz));
    // An older sound beside the new one (a voice, a band) that holds one of the reading's
    // partials makes a period of the two as well.
    const readingHz = hzOf(reading);
    const gainedAtReading = gained(readingHz) + gained(2 * readingHz) + gained(3 * readingHz);
    const holds = (hz: number) =>
      before(hz) >= FUNDAMENTAL.heldShare * now(hz) &&
      now(hz) >= FUNDAMENTAL.ringingShare * gainedAtReading;
    // The partial that does not belong to the new note: the third for an octave above the
    // reading, the second for a twelfth.
    const heardBeside = (up: number) =>
      up === 0
        ? holds(2 * readingHz) || holds(3 * readingHz)
        : holds((up === 12 ? 3 : 2) * readingHz);
    for (const up of LONGER_PERIODS) {
      const midi = Math.round(reading - this.tuning + up);
      const hz = hzOf(reading + up);
      const fundamental = gained(hz);
      const added = gained(2 * hz) + gained(3 * hz);
      // Struck again, a ringing string's partials all rise, though its fundamental may not; a
      // key an octave or a fifth above lifts only its second or its third.
      const rose = (partial: number) =>
        now(partial * hz) >= FUNDAMENTAL.restruckRise * before(partial * hz);
      const inRange = midi >= LOWEST_MIDI && midi <= HIGHEST_MIDI;
      const beside =
        heardBeside(up) ||
        (ringing !== null &&
          before(ringingHz) + before(2 * ringingHz) + before(3 * ringingHz) >=
            FUNDAMENTAL.ringingShare * (fundamental + added));
      if (fundamental > 0 && fundamental >= FUNDAMENTAL.share * added) {
        // At the ringing note's own period, neither its fundamental nor its third risen: a key
        // an octave above was struck over it.
        if (midi === ringing && !rose(1) && !rose(3)) continue;
        // A faint fundamental beside a ringing note that repeats within its period is the
        // period of the two; a bass string sounds its own.
        const periodOfTwo =
          midi !== ringing &&
          ringing !== null &&
          beside &&
          fundamental < FUNDAMENTAL.faint * added &&
          isMultiple(ringingHz, hz / 2);
        if (periodOfTwo) continue;
        if (
          up === 0 &&
          midi !== ringing &&
          gained(3 * hz) >= FUNDAMENTAL.thirdShare * fundamental &&
          gained(2 * hz) < FUNDAMENTAL.secondBelowThird * gained(3 * hz)
        ) {
          const twelfthAbove = midi + 19;
          return twelfthAbove <= HIGHEST_MIDI ? twelfthAbove : null;
        }
        // A knock on a table or a bottle rings one mode; a string rings its partials too, heard
        // at the pitch read or at the key's own (a voice beside may pull the reading off).
        const ringsAlone = (at: number) =>
          gained(2 * at) + gained(3 * at) + gained(4 * at) <
          FUNDAMENTAL.fewestPartials * gained(at);
        const lifted = up > 0;
        if (!inRange || (lifted && !beside)) return null;
        return ringsAlone(hz) && ringsAlone(this.hzOfKey(midi)) ? null : midi;
      }
      // A sound already heard at that period is not the period of two notes.
      if (!beside || (midi !== ringing && before(hz) >= FUNDAMENTAL.share * added)) return null;
      if (midi === ringing && rose(2) && rose(3)) return midi;
    }
    return null;
  }

  /** The key a pitch (MIDI, unrounded) is on this piano. */
  private keyOf(reading: number): number {
    return Math.round(reading - this.tuning);
  }

  /** Where a key sounds on this piano. */
  private hzOfKey(midi: number): number {
    return hzOf(midi + this.tuning);
  }

  private isOffKey(reading: number): boolean {
    return Math.abs(reading - this.tuning - this.keyOf(reading)) * 100 > PITCH.offKeyCents;
  }

  private learnTuning(offset: number): void {
    const offsets = this.offsets;
    if (offsets.length === TUNING.answers) offsets.shift();
    offsets.push(offset);
    const sorted = this.byOffset;
    sorted.length = 0;
    sorted.push(...offsets);
    if (offsets.length < TUNING.fewestAnswers) sorted.push(this.offsetBefore);
    sorted.sort((a, b) => a - b);
    const half = sorted.length >> 1;
    const median = sorted.length % 2 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
    this.tuning = clampTuning(Math.sign(median) * Math.max(0, Math.abs(median) - SLACK));
  }

  /** The median clarity of the estimates from `from` on. */
  private medianClarity(from: number): number {
    const sorted = this.sorted;
    sorted.length = 0;
    for (let i = from; i < this.clarities.length; i++) sorted.push(this.clarities[i]!);
    sorted.sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  }

  /** Whether `midi` sounds a partial above the noise between its second to fourth. */
  private ringsPartials(midi: number): boolean {
    const rate = this.decimator.outputRate;
    const length = Math.round((HARMONIC.windowMs / 1000) * rate);
    const hz = this.hzOfKey(midi);
    const at = (partial: number) => this.track.energyAt(partial * hz, rate, length);
    const above = 10 ** (HARMONIC.aboveDb / 10);
    for (let partial = 2; partial <= 4; partial++) {
      if (at(partial) > above * (at(partial - 0.5) + at(partial + 0.5))) return true;
    }
    return false;
  }

  /**
   * Whether the strong partials of `midi` changed unlike each other from one window to the next,
   * the later ending now: the formants of a voice moving over its harmonics.
   */
  private reshapes(midi: number): boolean {
    const rate = this.decimator.outputRate;
    const length = Math.round((SHAPE.windowMs / 1000) * rate);
    const earlierEnd = this.levels.hops * HOP - length;
    const hz = this.hzOfKey(midi);
    // Above this the decimator's low-pass leaves too little to compare.
    const partials = Math.min(SHAPE.partials, Math.floor((0.4 * rate) / hz));
    const earlier = this.shapeA;
    const later = this.shapeB;
    let strongest = 0;
    for (let n = 0; n < partials; n++) {
      earlier[n] = this.track.energyAt((n + 1) * hz, rate, length, earlierEnd);
      later[n] = this.track.energyAt((n + 1) * hz, rate, length);
      strongest = Math.max(strongest, earlier[n]!, later[n]!);
    }
    const strong = strongest * 10 ** (-SHAPE.strongDb / 10);
    let lowest = Infinity;
    let highest = -Infinity;
    for (let n = 0; n < partials; n++) {
      if (Math.max(earlier[n]!, later[n]!) < strong) continue;
      const change = dB((later[n]! + 1e-20) / (earlier[n]! + 1e-20));
      lowest = Math.min(lowest, change);
      highest = Math.max(highest, change);
    }
    return highest - lowest > SHAPE.reshapeDb;
  }

  /** The note answered last while it may still ring, else null. */
  private ringingNote(onset: number): number | null {
    const last = this.lastAnswer;
    return last && onset - last.onset <= this.hops(RINGING.ms) ? last.midi : null;
  }

  /** Whether `midi` is heard but the string sounding is an octave below it, beyond the range. */
  private isSecondPartial(midi: number): boolean {
    if (midi > BASS.highestMidi) return false;
    const hz = this.hzOfKey(midi);
    const rate = this.decimator.outputRate;
    const length = Math.round((BASS.windowMs / 1000) * rate);
    const at = (f: number) => this.track.energyAt(f, rate, length);
    // A low string's partials run sharp: its second may be heard up to a semitone above.
    let below = 0;
    for (const flat of BASS.flatSemitones) {
      const ratio = 2 ** (-flat / 12);
      below = Math.max(below, at((hz / 2) * ratio) + at(1.5 * hz * ratio));
    }
    return below > BASS.share * (at(hz) + at(2 * hz));
  }

  /** Whether the sound at `onset` peaks too little above the voices heard lately. */
  private drownedByTalk(onset: number, attack: Attack): boolean {
    const same = this.hops(ONSET.sameNoteMs);
    let level = 0;
    for (const talk of this.talks) {
      if (talk.until >= this.levels.hops && Math.abs(talk.onset - onset) > same)
        level = Math.max(level, talk.peak);
    }
    return level > 0 && dB(attack.peak / level) < TALK.marginDb;
  }

  private rememberTalk(onset: number, peak: number): void {
    let voiced = 0;
    for (const c of this.clarities) if (c >= TALK.clarity) voiced++;
    if (voiced * 2 < this.clarities.length) return;
    for (let i = this.talks.length - 1; i >= 0; i--)
      if (this.talks[i]!.until < this.levels.hops) this.talks.splice(i, 1);
    if (this.talks.length === MAX_PENDING) this.talks.shift();
    this.talks.push({ onset, peak, until: this.levels.hops + this.hops(TALK.ms) });
  }

  /**
   * The pitch (in MIDI, unrounded) when every clear estimate (all but one are) came down onto the
   * last one from a little sharp, else null. An estimate may be an octave or a twelfth off the period;
   * the last one too, so the pitch is the one of its readings that the most estimates agree on.
   */
  private settledPitch(): number | null {
    const n = this.midis.length;
    if (n < 2 || !(this.clarities[n - 1]! >= FAST.clarity)) return null;
    // Of the readings the same number of estimates agree on, the one most of them read as is.
    let best: number | null = null;
    let bestScore = 0;
    let bestCount = 0;
    for (const shift of PERIOD_SHIFTS) {
      const target = this.midis[n - 1]! + shift;
      let count = 0;
      let score = 0;
      for (let i = 0; i < n; i++) {
        if (this.comesDownOnto(i, target, PERIOD_SHIFTS)) count++;
        if (this.comesDownOnto(i, target, SAME_PERIOD)) score++;
      }
      score += count * n;
      if (score > bestScore) [best, bestScore, bestCount] = [target, score, count];
    }
    if (best === null) return null;
    let clear = 0;
    for (let i = 0; i < n; i++) if (this.clarities[i]! >= FAST.clarity) clear++;
    if (clear < n - 1 || bestCount < clear) return null;
    return best;
  }

  /** Whether estimate `i` is clear and, read at some period, lies a little sharp of `target` or on it. */
  private comesDownOnto(i: number, target: number, shifts: readonly number[]): boolean {
    if (!(this.clarities[i]! >= FAST.clarity)) return false;
    return shifts.some((shift) => {
      const cents = (this.midis[i]! + shift - target) * 100;
      return cents >= -FAST.flatCents && cents <= FAST.sharpCents;
    });
  }

  /** Whether the last estimate lies `cents` or more above an earlier one, at one period. */
  private scoopsUp(cents: number): boolean {
    const n = this.midis.length;
    const last = this.midis[n - 1]!;
    for (let i = 0; i < n - 1; i++) {
      for (const shift of PERIOD_SHIFTS) {
        const rise = (last - this.midis[i]! - shift) * 100;
        if (rise >= cents && rise < FAST.sharpCents) return true;
      }
    }
    return false;
  }

  /** Whether the last three estimates rise, at one period, by more than `cents`. */
  private stillClimbing(cents: number): boolean {
    const n = this.midis.length;
    if (n < 3) return false;
    const last = this.midis[n - 1]!;
    const earlier = this.midis[n - 3]!;
    return PERIOD_SHIFTS.some((shift) => {
      const climb = (last - earlier - shift) * 100;
      return climb > cents && climb < FAST.sharpCents;
    });
  }

  /**
   * Whether the clear estimates near `midi` climb more than `cents` from the first two to the
   * last two.
   */
  private climbs(midi: number, cents: number): boolean {
    const near: number[] = this.sorted;
    near.length = 0;
    for (let i = 0; i < this.midis.length; i++) {
      const estimate = this.midis[i]!;
      if (this.clarities[i]! >= CAREFUL.clarity && Math.abs(estimate - midi) <= 0.5)
        near.push(estimate);
    }
    if (near.length < 3) return false;
    const first = (near[0]! + near[1]!) / 2;
    const last = (near[near.length - 1]! + near[near.length - 2]!) / 2;
    return (last - first) * 100 > cents;
  }

  /**
   * The median pitch (in MIDI, unrounded) when the estimates from `from` on agree, else null: all but `strays` of
   * them are clear and, read at their period or at twice or three times it (an estimator now
   * and then takes one), lie within `spreadCents` of each other, rising no faster than `rise`
   * and falling no faster than `fall` cents per 10 ms.
   */
  private steadyPitch(
    from: number,
    clarity: number,
    spreadCents: number,
    rise: number,
    fall: number,
    strays: number,
  ): number | null {
    const n = this.midis.length - from;
    if (n < 2) return null;
    const sorted = this.sorted;
    sorted.length = 0;
    for (let i = from; i < this.midis.length; i++)
      if (this.clarities[i]! >= clarity) sorted.push(this.midis[i]!);
    if (sorted.length < n - strays) return null;
    sorted.sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const half = spreadCents / 200;
    let inliers = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    for (let i = 0; i < n; i++) {
      if (!(this.clarities[from + i]! >= clarity)) continue;
      const midi = asPeriodOf(this.midis[from + i]!, median, half);
      if (midi === null) continue;
      inliers++;
      sx += i;
      sy += midi * 100;
      sxx += i * i;
      sxy += i * midi * 100;
    }
    if (inliers < n - strays) return null;
    const centsPer10Ms =
      (((inliers * sxy - sx * sy) / (inliers * sxx - sx * sx)) * 10) /
      (PITCH.everyHops * this.hopMs);
    if (centsPer10Ms > rise || centsPer10Ms < -fall) return null;
    return median;
  }
}

const SLACK = TUNING.slackCents / 100;
const clampTuning = (semitones: number) =>
  Math.max(-TUNING.mostCents, Math.min(TUNING.mostCents, semitones * 100)) / 100;

/** Whether `hz` is a whole multiple of `of`, to within a quarter tone. */
function isMultiple(hz: number, of: number): boolean {
  const k = Math.round(hz / of);
  return k >= 1 && Math.abs(hz / of / k - 1) < PARTIAL_TOLERANCE;
}
const PARTIAL_TOLERANCE = 0.03;

/** Semitones from a pitch down to the pitches of twice and three times its period. */
const LONGER_PERIODS = [0, 12, 12 * Math.log2(3)];
/** An estimate read at its own period, at twice or three times it, or at a half or a third. */
const PERIOD_SHIFTS = [...LONGER_PERIODS, -12, -12 * Math.log2(3)];
const SAME_PERIOD = [0];

/** `midi` read as `median` when it is that pitch or a longer or shorter period of it, else null. */
function asPeriodOf(midi: number, median: number, half: number): number | null {
  for (const shift of PERIOD_SHIFTS) {
    if (Math.abs(midi + shift - median) <= half) return midi + shift;
  }
  return null;
}
