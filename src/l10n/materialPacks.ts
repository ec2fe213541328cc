/** The UI kit's label packs for the languages other than English, in a chunk of their own. */
export { jaJP, koKR, zhCN, zhTW } from '@mui/material/locale';
