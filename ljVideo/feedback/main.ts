/**
 * The feedback form. The browser's own form checks apply the field rules (every field required, the
 * e-mail field a valid address) and show their standard hint at the first field that fails; only
 * a submission that passes reaches the handler, which thanks the user and empties the form.
 * Nothing is sent and nothing entered is kept.
 */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { pageAlert } from '../../shell/pageDialogs.ts';
import './page.css';

function start(): void {
  const form = document.getElementById('feedbackForm') as HTMLFormElement;
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    await pageAlert(window, '感谢你的反馈');
    form.reset();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
