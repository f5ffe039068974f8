import { webMethod } from '../registry';

// The usage log: kept in the received list (see /__standin/received/logscreenaccess).
webMethod('logscreenaccess', () => ({ Success: true }), { public: true });
