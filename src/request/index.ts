export { AsusSession } from './asus';
export { Context } from './context';
export { loginCookie, RouterSession, VelmoraSession } from './velmora';
