import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { BusinessAPI, type SecondRoadClient } from "../records/business-api";

const secondRoad: SecondRoadClient = {
  get baseUrl() {
    return VudUrodRESTAPI.baseUrl;
  },
  getHeaders: () => VudUrodRESTAPI.getHeaders(),
  fetchIDToken: () => VudUrodRESTAPI.fetchIDToken(),
  fetchBusinessId: () => VudUrodRESTAPI.fetchBusinessId(),
};

/** The role checks of the second REST road (the identity token's "custom:role"). */
export const BusinessRole = new BusinessAPI(secondRoad);
