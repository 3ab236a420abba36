package app.zorvan.puzzles;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
