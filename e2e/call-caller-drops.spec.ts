import { answer, callPage, endPage, invite, setPrice, XIAOHE } from './call-support';
import { expect, test } from './fixtures';

// The caller's app goes away mid-call (its browser context closes): the back end sees its
// relay socket and media membership go, names the caller as the one who left, and the callee's
// end page says the other side dropped out rather than blaming the one who stayed.

test('a caller whose app is closed mid-call is named the leaver on the callee’s end page', async ({
  twoUsers,
  request,
}, testInfo) => {
  const [a, b] = twoUsers;
  // Ayuan calls Xiaohe from the second browser context, which the journey can close.
  await setPrice(request, XIAOHE, 60);
  await invite(b.page, a.page, { id: XIAOHE, name: 'Xiaohe' });
  await answer(b.page, a.page);
  await expect(callPage(a.page).getByTestId('call-clock')).toHaveText(/00:00:0[1-9]/);

  await b.page.context().close();

  const end = endPage(a.page);
  await expect(end.getByTestId('end-amount')).toBeVisible({ timeout: 20_000 });
  await expect(end.getByTestId('end-reason')).toHaveText(
    "The call ended: the other party's connection was lost",
  );
  await a.page.screenshot({ path: testInfo.outputPath('callee-end-caller-dropped.png') });
});
