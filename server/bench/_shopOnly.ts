import { findPostgres } from './databases';
import { benchShop } from './shop';
import { printComparison } from './table';
const postgres = await findPostgres();
try {
  printComparison(await benchShop(postgres));
} finally {
  await postgres.stop();
}
