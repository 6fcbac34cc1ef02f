import { io } from 'socket.io-client';

/**
 * Opens the realtime connection to the service. Nothing is sent or received
 * on it yet; the returned function closes it. `onConnection`, when given, hears
 * each connect (true) and each loss of the connection (false).
 */
export function openRealtimeSocket(url: string, onConnection?: (connected: boolean) => void): () => void {
  const socket = io(url);
  socket.on('connect', () => onConnection?.(true));
  const lost = () => onConnection?.(false);
  socket.on('disconnect', lost);
  return () => {
    socket.off('connect');
    socket.off('disconnect', lost);
    socket.disconnect();
  };
}
