// The development service seen from a web page: the control routes answer programs on this
// machine only, never a page of another origin (here the app's own, the preview server's).
import { expect, test } from './fixtures';

test("the development service's control answers no page of another origin", async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByTestId('ajel-bar')).toBeVisible();
  service.set({ faults: { feedback: 'error500' } });
  const tried = await page.evaluate(async (origin) => {
    const outcome = (request: Promise<Response>) =>
      request.then(
        (answer) => `answered ${answer.type} ${answer.status}`,
        () => 'refused',
      );
    return {
      read: await outcome(fetch(`${origin}/__control/posts`)),
      reset: await outcome(fetch(`${origin}/__control/reset`, { method: 'POST', mode: 'no-cors' })),
      down: await outcome(
        fetch(`${origin}/__control/scenario`, {
          method: 'POST',
          mode: 'no-cors',
          body: JSON.stringify({ version: { app: 'down' } }),
        }),
      ),
    };
  }, service.origin);
  // The page's origin is the preview server's: it may neither read the posts nor change anything.
  expect(tried).toEqual({ read: 'refused', reset: 'answered opaque 0', down: 'answered opaque 0' });
  const scenario = service.set({});
  expect(scenario.faults).toEqual({ feedback: 'error500' });
  expect(scenario.version).toEqual({});
});
