// The user-pool client with only the calls the app makes. The package's index also names every
// other command of the pool, with its request and reply schemas: loaded through the index as a
// whole, all of them were evaluated in one long task behind the first page. Named here, the build
// keeps just these.
export {
  CognitoIdentityProviderClient,
  CognitoIdentityProviderServiceException,
  GetUserCommand,
  GlobalSignOutCommand,
  UpdateUserAttributesCommand,
} from "@aws-sdk/client-cognito-identity-provider";
