// Every test file starts from a clean engine: fresh storage, a fixed random seed, a blank scene.
import { resetEngineForTest } from "../engine";
import { beforeEach } from "vitest";

beforeEach(() => {
  resetEngineForTest();
});
