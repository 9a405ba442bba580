// Every route group of the sandbox; each registers itself on import.
import './web';
