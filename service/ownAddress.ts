/** Where the service is when the build names none: the development service on this machine. */
export function ownServiceAddress(): string {
  return 'http://localhost:8080/api';
}
