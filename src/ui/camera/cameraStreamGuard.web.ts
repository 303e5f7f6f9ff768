// The web camera asks the browser for its stream when it mounts. A view unmounted while that
// request is still pending (a tab left within a moment of opening the scanner) never stops the
// stream that arrives after it: the camera light would stay on. The owner keeps the video
// streams the page is given, and ends them whenever no camera view is mounted.
import { useEffect } from 'react';

const streams = new Set<MediaStream>();
let mountedViews = 0;
let installed = false;

const isLive = (stream: MediaStream) =>
  stream.getVideoTracks().some((track) => track.readyState === 'live');

function endUnowned(): void {
  if (mountedViews > 0) return;
  for (const stream of streams) stream.getTracks().forEach((track) => track.stop());
  streams.clear();
}

function install(): void {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (installed || !devices?.getUserMedia) return;
  installed = true;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const stream = await original(constraints);
    if (constraints?.video) {
      for (const kept of streams) if (!isLive(kept)) streams.delete(kept);
      streams.add(stream);
      endUnowned();
    }
    return stream;
  };
}

/** Held by each mounted camera view; the last one to go ends every video stream left. */
export function useCameraStreamGuard(): void {
  useEffect(() => {
    install();
    mountedViews += 1;
    return () => {
      mountedViews -= 1;
      endUnowned();
    };
  }, []);
}
