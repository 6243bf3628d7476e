import { atCpuRates, median } from './util';

const FIXTURE = 'src/mine/bench/mineBench.html';
const ROUNDS = 9;

/**
 * The mine tab to first paint with all its loads answered, and a language switch with the tab
 * and its settings open until both show the new language; each beside a plain tree of texts.
 */
export async function mineTab(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  return atCpuRates(
    FIXTURE,
    chromiumPath,
    async (page) => {
      await page.waitForFunction(() => typeof window.benchMineTab === 'function');
      await page.evaluate(() => window.benchMineTab());
      await page.evaluate(() => window.benchLanguageSwitch());
    },
    async (page, rate) => {
      const figures: Record<string, number> = {};
      const tab: number[] = [];
      const bareTab: number[] = [];
      const sw: number[] = [];
      const bareSw: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        tab.push(await page.evaluate(() => window.benchMineTab()));
        bareTab.push(await page.evaluate(() => window.benchBareTab()));
        sw.push(await page.evaluate(() => window.benchLanguageSwitch()));
        bareSw.push(await page.evaluate(() => window.benchBareSwitch()));
      }
      figures[`mine tab first paint at ${rate}x ms (median)`] = median(tab);
      figures[`mine tab: ours / plain tree at ${rate}x`] = median(tab) / median(bareTab);
      figures[`language switch, tab and settings at ${rate}x ms (median)`] = median(sw);
      figures[`language switch: ours / plain tree at ${rate}x`] = median(sw) / median(bareSw);
      return figures;
    },
  );
}
