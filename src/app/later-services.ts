// The services whose code comes with the pages that use them: the utilities
// (dates, the loyalty payload cipher), the loyalty API, the terms consent,
// push, the service history, the workshop status and the complaints. Built
// once, the first time a page declares one of them (see wiring.ts).

import { CameraProvider } from "../services/camera";
import { ConsentService } from "../services/consent";
import { NotificationProvider } from "../services/notification";
import { ComplaintsService } from "../services/service-visits/complaints";
import { ServiceHistoryService } from "../services/service-visits/history";
import { WorkshopStatusService } from "../services/service-visits/workshop-status";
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
  const serviceHistory = new ServiceHistoryService({ gateway, sessionVariable, rest, alerts, session });
  const serviceStatus = new WorkshopStatusService({ gateway });
  const complaints = new ComplaintsService({ gateway, myDB });
  return {
    utils,
    UtilsProvider: utils,
    notification,
    consent,
    velora,
    camera,
    serviceHistory,
    serviceStatus,
    complaints,
  };
}
