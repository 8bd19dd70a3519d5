.PHONY: start test build server
start:
	bash scripts/start.sh
test:
	bash scripts/test.sh
build:
	npx vite build --config app/vite.config.ts
server:
	npx tsx server/src/main.ts
