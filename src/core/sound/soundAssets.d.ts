// Metro turns a bundled sound file into an asset reference that the audio player accepts.
declare module '*.wav' {
  const asset: number;
  export default asset;
}
