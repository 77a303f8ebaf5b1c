export { useOpenOnce } from '../../core/lifecycle';
