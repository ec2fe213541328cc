import { LEGACY } from '../illusions.ts';

export default LEGACY[30];
