import type { ComponentsJSON } from '@nanostores/i18n';

// One file per area keeps translators (and merges) apart; they ship as one chunk.
const files = import.meta.glob<ComponentsJSON>('./*.json', { eager: true, import: 'default' });

const catalogue: ComponentsJSON = Object.assign({}, ...Object.values(files));
export default catalogue;

// Month and day names travel in the same chunk as the texts.
export { hi as dateLocale } from 'date-fns/locale/hi';
