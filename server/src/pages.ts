const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { background: #0d0d0d; color: #eee; font: 16px/1.6 system-ui, sans-serif; margin: 0; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 4rem; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 2rem; }
  a { color: #ff5a7a; } code { background: #222; padding: 0.1rem 0.3rem; border-radius: 4px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;

export const termsPage = page(
  'Vantora – Terms of Use',
  `<h1>Terms of Use</h1>
<p>Last updated: 1 December 2026</p>
<p>These terms govern your use of the Vantora app and the series shown in it. By using the app you agree to them.</p>
<h2>1. The service</h2>
<p>Vantora lets you watch short serial dramas on your phone or tablet. You do not need an account: the app signs you in anonymously and keeps your likes and preferences tied to your device.</p>
<h2>2. Your use</h2>
<p>The series are for your personal, non-commercial viewing. Do not copy, redistribute, or try to circumvent how the app delivers them.</p>
<h2>3. Content</h2>
<p>We may add, change or remove series at any time. Episode counts and availability can change without notice.</p>
<h2>4. Deleting your data</h2>
<p>You can delete your account from the app's settings. Your user record and watch history on the device are removed; a new anonymous account is created the next time you open the app.</p>
<h2>5. No warranty</h2>
<p>The app is provided as it is. We do our best to keep it running but cannot promise it will always be available or free of errors.</p>
<h2>6. Changes</h2>
<p>We may update these terms. When we do, the date above changes; continuing to use the app means you accept the new terms.</p>
<h2>7. Contact</h2>
<p>Questions about these terms: write to the support address shown in the app's settings.</p>`,
);

export const privacyPage = page(
  'Vantora – Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>Last updated: 1 December 2026</p>
<p>This policy explains what the Vantora app collects, why, and what you can do about it.</p>
<h2>What we collect</h2>
<ul>
<li><strong>A device identifier</strong>, used to keep your anonymous account, your likes and your first-open date.</li>
<li><strong>Usage events</strong>, such as which screens you open and which episodes start and finish, to understand how the app is used and to improve it.</li>
<li><strong>Crash reports</strong>, with technical details of the error, so we can fix it.</li>
<li><strong>Install attribution</strong>: which advertising campaign, if any, led to the install.</li>
</ul>
<h2>What stays on your device</h2>
<p>Your watch history, your saved series (My List) and where you stopped in each series are stored on your device only.</p>
<h2>What we do not do</h2>
<p>We do not ask for your name, email or phone number, and we do not sell your data.</p>
<h2>Notifications</h2>
<p>The app asks once whether it may send you notifications. You can change this at any time in your device's settings.</p>
<h2>Deleting your data</h2>
<p>Use "Delete account" in the app's settings to remove your user record and local history.</p>
<h2>Contact</h2>
<p>Questions about privacy: write to the support address shown in the app's settings.</p>`,
);

/** Said for `/` and every deep link while the folder holds no finished web export. */
export const buildHintPage = (defaultFolder: boolean) =>
  page(
    'Vantora – web app not built',
    `<h1>Vantora</h1>
<p>The backend is running: the API is under <code>/v1</code>, media under <code>/media</code>, the policy pages at <a href="/terms">/terms</a> and <a href="/privacy">/privacy</a>.</p>
<p>The web app has not been exported yet, or its folder holds another platform's export. Build it with</p>
<p><code>${defaultFolder ? 'npm run export:web' : 'npm run export:web -- &lt;the folder VANTORA_DIST_DIR names&gt;'}</code></p>
<p>and reload this page: the backend serves the app from ${defaultFolder ? '<code>dist/</code>' : 'that folder'} as soon as the export is finished.</p>`,
  );
