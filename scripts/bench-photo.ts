// Prints how long the app takes, in Chromium, from a picked 4032 × 3024 camera photo to its uploaded
// preview (bound to 500 high, upright, resized to 400 high, PNG, base64, upload), and how much it
// sends. The app runs as built (`npm run build` first) against the sandbox; not a test: figures.
import { pngSize } from '../sandbox/services/booking-networking';
import { startHarness } from '../e2e/support';
import { PhoneApp } from '../e2e/pages/phone-app';
import { walkthroughDone } from '../e2e/pages/home-tab';
import { signInSeededCustomer } from '../e2e/pages/sign-in-pages';
import { BookingMap } from '../e2e/pages/booking-screens';
import { cameraPhoto } from '../e2e/pages/photos';

const ROUNDS = 7;
const UPLOAD = '/upload/remarks';

const harness = await startHarness();
try {
  harness.server.sandbox.ctx.state.user.mainBanner = null;
  const app = await PhoneApp.open(harness, { initScript: walkthroughDone });
  const home = await signInSeededCustomer(app);
  const map = await BookingMap.open(home, { ratePrompt: true });
  for (const [row, saved, name] of [
    [0, 'Home', 'Aina'],
    [1, 'Office', 'Hafiz'],
  ] as const) {
    const editor = await map.editStop(row);
    await editor.pickSaved(saved);
    await editor.fill(name, '0123456789');
    await editor.save();
  }
  await map.waitForPrice();
  const details = await map.next();

  const variants = [
    ['landscape', await cameraPhoto(app.page, 4032, 3024)],
    ['portrait (EXIF orientation 6)', await cameraPhoto(app.page, 4032, 3024, 6)],
  ] as const;
  for (const [label, photo] of variants) {
    const times: number[] = [];
    let sent = 0;
    let size = { width: 0, height: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      const before = app.requests(UPLOAD).length;
      await details.root.getByTestId('photo-upload').click();
      const sheet = await app.waitForScreen('UploadImagePopup');
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        sheet.getByRole('button', { name: 'Choose from gallery' }).click(),
      ]);
      await chooser.setFiles(photo);
      // From the file in the page's hands to the uploaded photo's preview.
      const started = performance.now();
      await details.root.getByTestId('photo-preview').waitFor();
      times.push(performance.now() - started);
      const upload = app.requests(UPLOAD)[before];
      sent = upload.bodyBytes ?? 0;
      const stored = [...harness.server.sandbox.ctx.state.booking.photos.values()].at(-1)!;
      size = pngSize(stored.bytes) ?? size;
      // Remove it again for the next round.
      await details.root.getByTestId('photo-preview').click();
      const dialog = await app.waitForScreen('CustomButtonAlertDialog');
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await details.root.getByTestId('photo-upload').waitFor();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `${label} photo 4032 × 3024, ${(photo.buffer.length / 1024 / 1024).toFixed(2)} MB JPEG: ` +
        `file to preview median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1)!.toFixed(0)}, ${ROUNDS} rounds); ` +
        `upload body ${(sent / 1024).toFixed(1)} KB for a PNG of ${size.width} × ${size.height}`,
    );
  }
  await app.close();
} finally {
  await harness.close();
}
