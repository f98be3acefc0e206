// Worker for the pool tests: its module fails to load.
throw new Error('this worker cannot load');
