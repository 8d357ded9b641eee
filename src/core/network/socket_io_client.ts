// The Socket.IO client behind its own module, so the browser build gives it a script of its own
// with a name no other split script has (the package's entry is one of several "index" files).
export { io } from 'socket.io-client';
