import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import type { Caller } from "../identity-service";
import { Reply, type RouteContext, type Router } from "../router";

// The back end's "/auth/…" endpoints, which front the user pool for the client.

const MAX_LANGUAGE_LENGTH = 35;

/** The caller as the limits know it: its address and the identity token the app sends along. */
function callerOf(ctx: RouteContext): Caller {
  const header = ctx.request.headers.id_token;
  const idToken = Array.isArray(header) ? header[0] : header;
  return { address: ctx.request.caller, idToken: idToken || undefined };
}

export function authRoutes(router: Router): void {
  router.post(
    "/auth/login",
    async (ctx) => {
      // "userUsage" and "pushToken" describe the device; the sandbox neither needs nor keeps them.
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      const password = b.text("password");
      b.done();
      return new Reply(200, await ctx.box.identity.login(email, password, callerOf(ctx)));
    },
    "public",
  );

  router.post(
    "/auth/refresh-token",
    (ctx) => {
      const b = new BodyCheck(ctx.body);
      const refreshToken = b.text("refreshToken");
      b.optionalText("type");
      b.done();
      return new Reply(200, { AuthenticationResult: ctx.box.identity.refresh(refreshToken) });
    },
    "public",
  );

  router.post(
    "/auth/signup",
    async (ctx) => {
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      const password = b.text("password");
      b.done();
      const user = await ctx.box.identity.signUp(email, password, callerOf(ctx));
      return { userConfirmed: false, userSub: user.sub };
    },
    "public",
  );

  router.post(
    "/auth/confirm-otp",
    (ctx) => {
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      const code = b.text("code");
      b.done();
      ctx.box.identity.confirmSignUp(email, code, callerOf(ctx));
      return new Reply(200, { message: "Account confirmed" });
    },
    "public",
  );

  router.post(
    "/auth/resend-otp",
    (ctx) => {
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      b.done();
      ctx.box.identity.resendSignUpCode(email, callerOf(ctx));
      return new Reply(200, { message: "Code sent" });
    },
    "public",
  );

  router.post(
    "/auth/forgot-password",
    (ctx) => {
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      b.done();
      ctx.box.identity.forgotPassword(email, callerOf(ctx));
      return new Reply(200, { message: "Code sent" });
    },
    "public",
  );

  router.post(
    "/auth/confirm-forgot-password",
    async (ctx) => {
      const b = new BodyCheck(ctx.body);
      const email = b.text("email");
      const password = b.text("password");
      const code = b.text("code");
      b.done();
      await ctx.box.identity.confirmForgotPassword(email, code, password, callerOf(ctx));
      return new Reply(200, { message: "Password changed" });
    },
    "public",
  );

  router.post(
    "/auth/force-change-password",
    async (ctx) => {
      const b = new BodyCheck(ctx.body);
      const username = b.text("username");
      const newPassword = b.text("newPassword");
      const session = b.text("session");
      b.done();
      await ctx.box.identity.answerNewPasswordChallenge(username, newPassword, session);
      return new Reply(200, { message: "Password changed" });
    },
    "public",
  );

  router.patch(
    "/auth/language",
    (ctx) => {
      const b = new BodyCheck(ctx.body);
      const language = b.text("language");
      if (language.length > MAX_LANGUAGE_LENGTH)
        b.fail(`language must be shorter than ${MAX_LANGUAGE_LENGTH} characters`);
      b.done();
      ctx.user.user.attributes["custom:lang"] = language;
      return { language };
    },
    "user",
  );

  router.delete(
    "/auth/delete-my-account",
    (ctx) => {
      ctx.box.identity.removeUser(ctx.user.user);
      return { message: "Account deleted" };
    },
    "user",
  );

  // Throws away a half-done sign-up; the caller is not signed in, so only an unconfirmed user can go,
  // and only for the caller that made the sign-up or signed in to it.
  router.delete(
    "/auth/force-delete/:username",
    (ctx) => {
      const username = ctx.params.username;
      if (!username) throw HttpError.badRequest(["username should not be empty"]);
      ctx.box.identity.deleteUnconfirmed(username, ctx.request.caller);
      return { message: "Sign-up deleted" };
    },
    "public",
  );
}
