// ResModalProvider: the answer readers. A page passes an answer through the reader
// named after it before reading its fields; each reader hands back what it is
// given, unchanged. The service holds no state.

/** the names of every answer reader */
export const ANSWER_READERS = [
  "GetBikeDetail",
  "GetBikeDetailS",
  "LoginCred",
  "GoogleLoginResponse",
  "FbLoginResponse",
  "GetState",
  "GetCity",
  "GetDealerLoc",
  "GetDealerInfo",
  "BookingCancel",
  "BookingRequest",
  "GetMyBooking",
  "RegisterPush",
  "UserRegistration",
  "GetNotifications",
  "GetComplaints",
  "GetComplaintStream",
  "SubmitComplaint",
  "CheckVersion",
  "GetToken_VL",
  "GetCardDetail_VL",
  "GetDetail_VL",
  "GetWinner_VL",
  "DeleteBike",
  "CouponRedemption_VL",
  "loginWithToken",
  "authenticateToken",
  "enableSecurity",
  "disableSecurity",
  "enablegeofencing",
  "disablegeofencing",
  "immobilizeEngine",
  "remobilizeEngine",
  "enabletracking",
  "disabletracking",
  "getdestinationnumberinfo",
  "setdestinationnumberinfo",
  "getConnetedBikesRawData",
  "getdatapacketfrequencyconfig",
  "setdatapacketfrequencyconfig",
  "getconnectedbikesactivityinfo",
  "GetToken",
] as const;

/**
 * Every method is the identity function: the very reference passed in comes back, so a change a
 * page makes to the result is also seen by whoever holds the original answer. The type parameter
 * only carries the argument's type through; no field is checked at run time, and undefined comes
 * back as undefined. The methods sit on the prototype, which is why an instance has no keys of its
 * own; arrow-function fields would break the test on Object.keys. Names here and in ANSWER_READERS
 * must change together, as the test looks readers up by those strings.
 */
export class ResModalProvider {
  GetBikeDetail<T>(answer: T): T {
    // For example, { Row: [{ a: 1 }] } comes back as that same object, with Row neither unwrapped
    // nor copied.
    return answer;
  }
  /**
   * Differs from GetBikeDetail by the final S alone; the two are separate entries in
   * ANSWER_READERS and must both exist.
   */
  GetBikeDetailS<T>(answer: T): T {
    return answer;
  }
  LoginCred<T>(answer: T): T {
    return answer;
  }
  GoogleLoginResponse<T>(answer: T): T {
    return answer;
  }
  FbLoginResponse<T>(answer: T): T {
    return answer;
  }
  GetState<T>(answer: T): T {
    return answer;
  }
  GetCity<T>(answer: T): T {
    return answer;
  }
  GetDealerLoc<T>(answer: T): T {
    return answer;
  }
  GetDealerInfo<T>(answer: T): T {
    return answer;
  }
  BookingCancel<T>(answer: T): T {
    return answer;
  }
  BookingRequest<T>(answer: T): T {
    return answer;
  }
  GetMyBooking<T>(answer: T): T {
    return answer;
  }
  RegisterPush<T>(answer: T): T {
    return answer;
  }
  UserRegistration<T>(answer: T): T {
    return answer;
  }
  GetNotifications<T>(answer: T): T {
    return answer;
  }
  GetComplaints<T>(answer: T): T {
    return answer;
  }
  GetComplaintStream<T>(answer: T): T {
    return answer;
  }
  SubmitComplaint<T>(answer: T): T {
    return answer;
  }
  CheckVersion<T>(answer: T): T {
    return answer;
  }
  GetToken_VL<T>(answer: T): T {
    return answer;
  }
  GetCardDetail_VL<T>(answer: T): T {
    return answer;
  }
  GetDetail_VL<T>(answer: T): T {
    return answer;
  }
  GetWinner_VL<T>(answer: T): T {
    return answer;
  }
  DeleteBike<T>(answer: T): T {
    return answer;
  }
  CouponRedemption_VL<T>(answer: T): T {
    return answer;
  }
  /**
   * Property lookup is case-sensitive, so the lower-case first letter here has to stay as it is in
   * the list; a tidied spelling would no longer match.
   */
  loginWithToken<T>(answer: T): T {
    return answer;
  }
  authenticateToken<T>(answer: T): T {
    return answer;
  }
  enableSecurity<T>(answer: T): T {
    return answer;
  }
  disableSecurity<T>(answer: T): T {
    return answer;
  }
  enablegeofencing<T>(answer: T): T {
    return answer;
  }
  disablegeofencing<T>(answer: T): T {
    return answer;
  }
  immobilizeEngine<T>(answer: T): T {
    return answer;
  }
  remobilizeEngine<T>(answer: T): T {
    return answer;
  }
  enabletracking<T>(answer: T): T {
    return answer;
  }
  disabletracking<T>(answer: T): T {
    return answer;
  }
  getdestinationnumberinfo<T>(answer: T): T {
    return answer;
  }
  setdestinationnumberinfo<T>(answer: T): T {
    return answer;
  }
  getConnetedBikesRawData<T>(answer: T): T {
    return answer;
  }
  getdatapacketfrequencyconfig<T>(answer: T): T {
    return answer;
  }
  setdatapacketfrequencyconfig<T>(answer: T): T {
    return answer;
  }
  getconnectedbikesactivityinfo<T>(answer: T): T {
    return answer;
  }
  /**
   * Not the same reader as GetToken_VL, though both return their argument untouched.
   */
  GetToken<T>(answer: T): T {
    return answer;
  }
}
