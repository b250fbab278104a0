// Unit-test environment: jsdom. Stores are fresh for every test file through registry.resetForTests.
export {};
