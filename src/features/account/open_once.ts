export { useOpenOnce } from '../../core/open_once';
