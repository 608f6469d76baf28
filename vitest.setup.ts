// Browser edges that jsdom lacks are faked here, once, for every unit test.
export {};
