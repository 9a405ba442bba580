// Every route group of the sandbox; each registers itself on import.
import './services-envelope';
import './web';
import './push';
import './config';
