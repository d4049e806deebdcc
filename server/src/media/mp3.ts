// A silent MP3 made of valid MPEG-1 Layer III frames (48 kHz, 32 kbit/s, mono):
// each frame is a header, 17 bytes of side information whose zero lengths mean
// "no audio data", and zero padding. Players read it as a short quiet track.

const FRAME_BYTES = 96; // 144 * 32000 / 48000
const SAMPLES_PER_FRAME = 1152;
const SAMPLE_RATE = 48000;

export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.round((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME));
  const frame = Buffer.alloc(FRAME_BYTES);
  // sync, MPEG-1, Layer III, no CRC | 32 kbit/s, 48 kHz, no padding | mono, original
  frame.set([0xff, 0xfb, 0x14, 0xc4], 0);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
