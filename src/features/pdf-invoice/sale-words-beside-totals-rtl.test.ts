import { sweepWordsBesideTotals } from './words-beside-totals.test-kit';

sweepWordsBesideTotals('sale', 'ar');
