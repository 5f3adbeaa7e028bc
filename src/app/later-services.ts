// The services whose code comes with the pages that use them: the utilities
// (dates, the loyalty payload cipher), the loyalty API, the terms consent,
// push and the bikes. Built once, the first time a page declares one of them
// (see wiring.ts).

import { BikesService } from "../services/bikes";
import { CameraProvider } from "../services/camera";
import { ConsentService } from "../services/consent";
import { NotificationProvider } from "../services/notification";
import { UtilsProvider } from "../services/utils";
import { VeloraProvider } from "../services/velora";
import type { CoreServices, LaterServices, NavigationHolder } from "./wiring";

export function buildLaterServices(core: CoreServices, navigation: NavigationHolder): LaterServices {
  const { platform, settings, myDB, rest, alerts, session, sessionVariable, constProvider, gateway } = core;
  const utils = new UtilsProvider(platform.clock, settings.veloraPayloadKey, myDB);
  const notification = new NotificationProvider({
    push: platform.push,
    clock: platform.clock,
    device: platform.device,
    constProvider,
    sessionVariable,
    session,
    gateway,
    alerts,
  });
  if (navigation.nav && navigation.isRegistered) notification.attachNavigation(navigation.nav, navigation.isRegistered);
  const consent = new ConsentService({
    rest,
    myDB,
    sessionVariable,
    device: platform.device,
    accessToken: settings.consentAccessToken,
  });
  const velora = new VeloraProvider({ rest, utils, myDB, alerts, session });
  const camera = new CameraProvider(platform.camera);
  const bikes = new BikesService({ gateway, myDB, session });
  return { utils, UtilsProvider: utils, notification, consent, velora, camera, bikes };
}
