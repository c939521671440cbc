// The icon component lives with the shared parts; the shell's modules import it from here too.
export { Icon, iconShape, type IconShape } from '../parts/icon.tsx';
