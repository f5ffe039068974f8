/** Help!: the countdown container `Main` (`panic-now-main`) and its countdown screen `Panic`. */
import './services';

export { Main, type NowOptions } from './Main';
export { Panic, type PanicOptions } from './Panic';
