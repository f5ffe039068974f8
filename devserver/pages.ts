/**
 * The stand-in's web pages that the sign-in screen opens in a browser window (the build settings
 * `PasswordResetPage` and `RegistrationPage` default to them in development).
 */
import type { ServerResponse } from 'node:http';

const PAGES: Record<string, { title: string; text: string }> = {
  '/pages/password-reset.html': {
    title: 'Reset your password',
    text: 'This is the stand-in of the insurer’s password-reset page.',
  },
  '/pages/register.html': {
    title: 'Register',
    text: 'This is the stand-in of the insurer’s registration page.',
  },
};

/** Answers a stand-in page; returns false for any other path. */
export function standInPage(path: string, res: ServerResponse): boolean {
  const page = PAGES[path];
  if (!page) return false;
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Norvane – ${page.title}</title>
  </head>
  <body style="font-family: system-ui, sans-serif; margin: 32px 20px; color: #1c1c1e">
    <h1 style="color: #0b4f9c; font-size: 22px">${page.title}</h1>
    <p>${page.text}</p>
  </body>
</html>
`);
  return true;
}
