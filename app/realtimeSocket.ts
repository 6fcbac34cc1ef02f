import { io } from 'socket.io-client';

/**
 * Opens the realtime connection to the service. Nothing is sent or received
 * on it yet; the returned function closes it.
 */
export function openRealtimeSocket(url: string): () => void {
  const socket = io(url);
  socket.on('connect', () => undefined);
  return () => {
    socket.off('connect');
    socket.disconnect();
  };
}
